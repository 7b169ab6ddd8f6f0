Pod::Spec.new do |s|
  s.name           = 'KovaStoreLocation'
  s.version        = '1.0.0'
  s.summary        = 'Where KovaSMS keeps its stores on iOS: Application Support, out of backups'
  s.description    = s.summary
  s.author         = 'KovaSMS'
  s.homepage       = 'https://kovasms.com'
  s.license        = { :type => 'Proprietary' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { :path => '.' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
end
