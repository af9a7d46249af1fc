import ExpoModulesCore
import Darwin

// The IPv4 address of every interface that is up, loopback left out: Wi-Fi (en0) and mobile
// data (pdp_ip0) alike.
public class NetworkInterfacesModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TavenuNetworkInterfaces")

    AsyncFunction("getAddressesAsync") { () -> [[String: String]] in
      var found: [[String: String]] = []
      var first: UnsafeMutablePointer<ifaddrs>?
      guard getifaddrs(&first) == 0, let start = first else { return found }
      defer { freeifaddrs(first) }
      for pointer in sequence(first: start, next: { $0.pointee.ifa_next }) {
        let entry = pointer.pointee
        let flags = Int32(entry.ifa_flags)
        guard let socket = entry.ifa_addr, socket.pointee.sa_family == UInt8(AF_INET),
              (flags & IFF_UP) != 0, (flags & IFF_LOOPBACK) == 0 else { continue }
        var host = [CChar](repeating: 0, count: Int(NI_MAXHOST))
        if getnameinfo(socket, socklen_t(socket.pointee.sa_len), &host, socklen_t(host.count), nil, 0, NI_NUMERICHOST) == 0 {
          found.append(["name": String(cString: entry.ifa_name), "address": String(cString: host)])
        }
      }
      return found
    }
  }
}
