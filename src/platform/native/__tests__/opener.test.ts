/*
 * Checks where the opener sends a link on each system and when its promise rejects: through
 * Linking on iOS, through the app module's openView on Android. Cases outside the Android block
 * leave the platform as the test environment sets it, while that block replaces it before each of
 * its tests.
 */
import { Linking, Platform } from 'react-native';

import { nativeOpener } from '../device';

// The app's Android module: AsyncFunction openView rejects with its own code when nothing takes
// the link (modules/android-portal).
jest.mock('../android_portal', () =>
  jest
    .requireActual<typeof import('../../fakes/android_portal')>('../../fakes/android_portal')
    .fakeAndroidPortal(),
);
const { openView } =
  jest.requireMock<Record<keyof typeof import('../android_portal'), jest.Mock>>(
    '../android_portal',
  );

// The openView mock is shared by the whole file, so its calls are cleared for the tests that count
// them. Restoring also puts back Linking.openURL and the replaced Platform.OS.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/** React Native types the answer as void; iOS's native module resolves with a truth value. */
const answering = (opened: boolean) =>
  (() => Promise.resolve(opened)) as unknown as typeof Linking.openURL;

const noActivity = Object.assign(new Error('No activity takes upi: links'), {
  code: 'ERR_NO_ACTIVITY',
});

describe("the phone's external opener", () => {
  it('on iOS resolves once an app has been started for the link', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answering(true));
    await expect(nativeOpener.open('upi://pay?pa=x')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('upi://pay?pa=x');
  });

  it.each([
    [
      'iOS cannot open it',
      'upi://pay',
      () => Promise.reject(new Error('Unable to open URL: upi://pay')),
    ],
    ['the iOS simulator answers no for tel:', 'tel:+911234567890', answering(false)],
  ])('rejects when %s', async (_case, url, answer) => {
    jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    // In the tel: row the library's promise resolves with false, so the rejection, with the link
    // in its message, has to be made by the opener itself.
    await expect(nativeOpener.open(url)).rejects.toThrow(url);
  });

  describe('on Android', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    it('hands every link out through the app module, never Linking, a package only where named', async () => {
      const openURL = jest.spyOn(Linking, 'openURL');
      await nativeOpener.open('upi://pay?pa=x');
      await nativeOpener.openInPackage('upi://pay?pa=x', 'in.bank.app');
      // Array lengths are compared too, so the first call must pass the link alone, not an
      // undefined package after it.
      expect(openView.mock.calls).toEqual([['upi://pay?pa=x'], ['upi://pay?pa=x', 'in.bank.app']]);
      expect(openURL).not.toHaveBeenCalled();
    });

    it("rejects with the module's own code when no activity takes the link", async () => {
      // Applies to one call only; later calls get the fake's usual answer.
      openView.mockRejectedValueOnce(noActivity);
      await expect(nativeOpener.open('upi://pay')).rejects.toMatchObject({
        code: 'ERR_NO_ACTIVITY',
      });
    });
  });

  it('names no app on iOS', async () => {
    await expect(nativeOpener.openInPackage('upi://pay', 'in.bank.app')).rejects.toThrow(
      'in.bank.app',
    );
    expect(openView).not.toHaveBeenCalled();
  });
});
