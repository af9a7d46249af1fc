package tavenu.networkinterfaces

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.Inet4Address
import java.net.NetworkInterface

// The IPv4 address of every interface that is up, loopback left out. Android's own network
// services report an address for Wi-Fi only; mobile data (rmnet, ccmni...) is found here too.
class NetworkInterfacesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TavenuNetworkInterfaces")

    AsyncFunction("getAddressesAsync") {
      val found = mutableListOf<Map<String, String>>()
      val interfaces = NetworkInterface.getNetworkInterfaces() ?: return@AsyncFunction found
      for (networkInterface in interfaces.toList()) {
        if (!networkInterface.isUp || networkInterface.isLoopback) continue
        for (address in networkInterface.inetAddresses.toList()) {
          if (address is Inet4Address && !address.isLoopbackAddress) {
            found.add(mapOf("name" to networkInterface.name, "address" to (address.hostAddress ?: continue)))
          }
        }
      }
      found
    }
  }
}
