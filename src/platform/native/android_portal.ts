// The app's own Android module (modules/android-portal): what the portal pages need of Android
// that the web view library does not give.
import { requireNativeModule } from 'expo';

interface AndroidPortalModule {
  /**
   * Starts a browsable view of the URL in a new task, in the named package only when one is
   * given. Rejects with ERR_NO_ACTIVITY when no activity (of the package) takes it, or with
   * ERR_NO_CURRENT_ACTIVITY when the app shows no screen.
   */
  openView(url: string, packageName: string | null): Promise<void>;
  /** Removes every web view cookie (flushed to disk) and the DOM storage of every origin. */
  clearWebData(): Promise<void>;
  /**
   * Removes the messages that the messaging library keeps in its preferences for the launch from
   * a notification, and their list; resolves with how many.
   */
  removeStoredMessages(): Promise<number>;
  /** Deletes the camera's photos and videos for the portal's file field; resolves with how many. */
  removeCameraCaptures(): Promise<number>;
}

/**
 * Looked up on first use: the module exists on Android only. The name is the module's `Name`
 * (scripts/check_android_project.ts holds them together).
 */
function androidPortal(): AndroidPortalModule {
  return requireNativeModule<AndroidPortalModule>('AndroidPortal');
}

export const openView = (url: string, packageName?: string) =>
  androidPortal().openView(url, packageName ?? null);

export const clearWebData = () => androidPortal().clearWebData();

export const removeStoredMessages = () => androidPortal().removeStoredMessages();

export const removeCameraCaptures = () => androidPortal().removeCameraCaptures();
