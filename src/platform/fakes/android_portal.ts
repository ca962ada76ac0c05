// The app's Android module for tests, as `jest.mock('…/android_portal', …)` takes it: each
// function resolves as the module's AsyncFunctions do (modules/android-portal).
import type * as AndroidPortal from '../native/android_portal';

export function fakeAndroidPortal() {
  return {
    openView: jest.fn(async () => {}),
    clearWebData: jest.fn(async () => {}),
    removeStoredMessages: jest.fn(async () => 0),
    removeCameraCaptures: jest.fn(async () => 0),
  } satisfies typeof AndroidPortal;
}
