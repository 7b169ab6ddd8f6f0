import ExpoModulesCore

// The named stores hold the access token. MMKV's default directory, Documents/mmkv, goes into iCloud
// and computer backups; Application Support marked as excluded never does, and it is not shown in
// the Files app either.
public class KovaStoreLocationModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KovaStoreLocation")

    // Makes the stores' directory, moves the stores of an earlier build out of Documents, and excludes
    // the directory from backups (again on every launch: a restore or a move may drop the flag).
    Function("prepareStoreDirectory") { () throws -> String in
      let files = FileManager.default
      let support = try files.url(
        for: .applicationSupportDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
      var directory = support.appendingPathComponent("mmkv", isDirectory: true)
      if !files.fileExists(atPath: directory.path) {
        let documents = try files.url(
          for: .documentDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
        let earlier = documents.appendingPathComponent("mmkv", isDirectory: true)
        if files.fileExists(atPath: earlier.path) {
          try files.moveItem(at: earlier, to: directory)
        } else {
          try files.createDirectory(at: directory, withIntermediateDirectories: true)
        }
      }
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try directory.setResourceValues(values)
      return directory.path
    }
  }
}
