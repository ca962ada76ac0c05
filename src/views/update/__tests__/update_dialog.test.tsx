/*
 * Renders the update dialog from a fixed offer and checks what a parent would read and press.
 * `show` builds new mock handlers, renders the dialog with the texts of one language and hands the
 * mocks back, so a test can press a button and then count calls. The helpers that look things up
 * read the global `screen`, so `show` has to run before them. The main group runs once per
 * platform style, and the last test covers the iOS style alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import type { UpdateOffer } from '../../../update/check';
import { textsFor } from '../translations';
import { UpdateDialog } from '../update_dialog';

const offer: UpdateOffer = {
  appName: 'Parent Portal',
  installedVersion: '1.0.2',
  storeVersion: '1.0.3',
  releaseNotes: 'Faster sign-in.',
  url: 'https://play.google.com/store/apps/details?id=com.example.pp',
  blocked: false,
};

/**
 * New mocks for each call, so the call counts of one test start at zero whatever an earlier test
 * pressed.
 */
const actions = () => ({
  onIgnore: jest.fn(),
  onLater: jest.fn(),
  onUpdateNow: jest.fn(),
  onClose: jest.fn(),
});

function show(language: string, platform: 'android' | 'ios', shown: UpdateOffer = offer) {
  const handlers = actions();
  render(
    <UpdateDialog
      offer={shown}
      texts={textsFor(language)}
      platformStyle={platform}
      {...handlers}
    />,
  );
  return handlers;
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * JSX with a value in the middle gives `children` as an array, plain text as a single string.
 * Wrapping and flattening brings both to one list: `['Version ', '1.0.3']` and `'Version 1.0.3'`
 * both become `Version 1.0.3`. The result keeps the order of the tree, which the whole-list
 * comparisons rely on.
 */
const texts = (): string[] =>
  screen.UNSAFE_getAllByType(Text).map((text) => [text.props.children].flat().join(''));

describe.each(['android', 'ios'] as const)('UpdateDialog (%s style)', (platform) => {
  it('shows the English texts in order, with the versions in place', () => {
    show('en', platform);
    expect(texts()).toEqual([
      'Update App?',
      'A new version of Parent Portal is available! Version 1.0.3 is now available-you have 1.0.2.',
      'Would you like to update it now?',
      'Release Notes',
      'Faster sign-in.',
      'IGNORE',
      'LATER',
      'UPDATE NOW',
    ]);
  });

  it('shows the French texts', () => {
    show('fr', platform);
    expect(texts()).toEqual([
      "Mettre à jour l'application ?",
      'Une nouvelle version de Parent Portal est disponible ! La version 1.0.3 est maintenant disponible, vous avez la version 1.0.2.',
      'Voulez-vous la mettre à jour maintenant ?',
      'Notes de version',
      'Faster sign-in.',
      'IGNORER',
      'PLUS TARD',
      'METTRE À JOUR',
    ]);
  });

  it('shows the Arabic texts right to left', () => {
    show('ar', platform);
    const title = screen.getByText('هل تريد تحديث التطبيق؟');
    expect(StyleSheet.flatten(title.props.style).writingDirection).toBe('rtl');
    expect(
      screen.getByText(
        'يتوفر إصدار جديد من Parent Portal! الإصدار 1.0.3 متاح الآن، ولديك الإصدار 1.0.2.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('ملاحظات الإصدار')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('حدّث الآن')).toBeOnTheScreen();
  });

  it('is a modal named by its title, with 48-high buttons', () => {
    show('fr', platform);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe("Mettre à jour l'application ?");
    for (const name of ['IGNORER', 'PLUS TARD', 'METTRE À JOUR']) {
      expect(StyleSheet.flatten(button(name).props.style).minHeight).toBe(48);
    }
  });

  // `queryByText` gives null for a missing text, where `getByText` would throw before the
  // expectation ran.
  it('leaves the heading out without release notes', () => {
    show('en', platform, { ...offer, releaseNotes: undefined });
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  it('offers only UPDATE NOW for a blocked update', () => {
    const handlers = show('en', platform, { ...offer, blocked: true });
    expect(screen.queryByRole('button', { name: 'IGNORE' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'LATER' })).toBeNull();
    // `button` throws when nothing matches, so this press also proves that the remaining button is
    // there.
    fireEvent.press(button('UPDATE NOW'));
    expect(handlers.onUpdateNow).toHaveBeenCalledTimes(1);
  });

  it('passes each button and the back button to its handler', () => {
    const handlers = show('en', platform);
    fireEvent.press(button('IGNORE'));
    fireEvent.press(button('LATER'));
    expect(handlers.onIgnore).toHaveBeenCalledTimes(1);
    expect(handlers.onLater).toHaveBeenCalledTimes(1);
    expect(handlers.onUpdateNow).not.toHaveBeenCalled();
    // The system back button is no element that could be pressed, so the modal's own callback is
    // called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });
});

// The sample notes are a single line, so this checks the limit handed to `Text`, not an actual
// cut.
it('cuts long release notes at 14 lines in the iOS style', () => {
  show('en', 'ios');
  expect(screen.getByText('Faster sign-in.').props.numberOfLines).toBe(14);
});
