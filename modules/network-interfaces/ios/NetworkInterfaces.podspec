Pod::Spec.new do |s|
  s.name           = 'NetworkInterfaces'
  s.version        = '1.0.0'
  s.summary        = "The IPv4 addresses of the device's network interfaces"
  s.description    = "The IPv4 addresses of the device's network interfaces (Wi-Fi, Ethernet and mobile data)"
  s.license        = 'UNLICENSED'
  s.author         = 'Tavenu'
  s.homepage       = 'https://tavenu.example'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
