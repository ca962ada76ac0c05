/*
 * Checks that `nativeOpener.open` settles by what React Native's `Linking.openURL` answers.
 * `openURL` is replaced by a stub in each test, so no app is started: a true answer resolves with
 * undefined, while a rejection or an answer of false becomes a rejection.
 */
import { Linking } from 'react-native';

import { nativeOpener } from '../device';

afterEach(() => jest.restoreAllMocks());

/** React Native types the answer as void; iOS's native module resolves with a truth value. */
const answering = (opened: boolean) =>
  (() => Promise.resolve(opened)) as unknown as typeof Linking.openURL;

const noActivity =
  "Could not open URL 'upi://pay': No Activity found to handle Intent { act=android.intent.action.VIEW dat=upi://pay/... }";

describe("the phone's external opener", () => {
  it('resolves once an app has been started for the link', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answering(true));
    await expect(nativeOpener.open('upi://pay?pa=x')).resolves.toBeUndefined();
    expect(openURL).toHaveBeenCalledWith('upi://pay?pa=x');
  });

  it.each([
    ['Android finds no activity', 'upi://pay', () => Promise.reject(new Error(noActivity))],
    [
      'iOS cannot open it',
      'upi://pay',
      () => Promise.reject(new Error('Unable to open URL: upi://pay')),
    ],
    ['the iOS simulator answers no for tel:', 'tel:+911234567890', answering(false)],
  ])('rejects when %s', async (_case, url, answer) => {
    // `toThrow` with a text looks for it within the message, so the error must name the URL. In
    // the simulator row no native error exists to carry it.
    jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    await expect(nativeOpener.open(url)).rejects.toThrow(url);
  });
});
