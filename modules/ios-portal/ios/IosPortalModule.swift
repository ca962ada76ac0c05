import ExpoModulesCore

public class IosPortalModule: Module {
  public func definition() -> ModuleDefinition {
    Name("IosPortal")

    // Marks the documents folder excluded from iCloud and computer backups, and with it all that
    // it holds (the account files, the inbox's SQLite folder, the downloads), also files written
    // into it later. Resolves with the mark as read back.
    AsyncFunction("excludeDocumentsFromBackup") { () -> Bool in
      guard var documents = appContext?.config.documentDirectory else {
        throw Exceptions.AppContextLost()
      }
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try documents.setResourceValues(values)
      documents.removeAllCachedResourceValues()
      return try documents.resourceValues(forKeys: [.isExcludedFromBackupKey]).isExcludedFromBackup ?? false
    }
  }
}
