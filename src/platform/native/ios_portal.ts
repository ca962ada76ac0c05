// The app's own iOS module (modules/ios-portal): what the app needs of iOS that its libraries do
// not give. expo-file-system can read a file's resource values but set none of them.
import { requireNativeModule } from 'expo';

interface IosPortalModule {
  /**
   * Marks the documents folder excluded from backups, and with it everything that it holds;
   * resolves with the mark as read back.
   */
  excludeDocumentsFromBackup(): Promise<boolean>;
}

/** Looked up on first use: the module exists on iOS only. */
export const excludeDocumentsFromBackup = () =>
  requireNativeModule<IosPortalModule>('IosPortal').excludeDocumentsFromBackup();
