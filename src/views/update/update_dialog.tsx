// The update dialog over the login or portal screen: Material style on Android, iOS style on
// iOS. The dialog is named by its title; screen readers and the keyboard stay inside it while it
// is open.
import { Modal, StyleSheet, View } from 'react-native';

import type { DeviceInfo } from '../../platform/device';
import type { UpdateOffer } from '../../update/check';
import { CupertinoDialog } from './cupertino_dialog';
import type { DialogButton, DialogParts } from './dialog_parts';
import { MaterialDialog } from './material_dialog';
import { fillBody, type PromptTexts } from './translations';

export interface UpdateDialogProps {
  offer: UpdateOffer;
  texts: PromptTexts;
  platformStyle: DeviceInfo['platformStyle'];
  onIgnore: () => void;
  onLater: () => void;
  onUpdateNow: () => void;
  /** The back button. */
  onClose: () => void;
}

/**
 * Builds one set of parts that either style draws, so the wording and the choice of buttons do not
 * depend on the style. It holds no open state: the dialog shows for as long as it is rendered, and
 * the caller must stop rendering it to close it.
 */
export function UpdateDialog({ offer, texts, platformStyle, ...actions }: UpdateDialogProps) {
  const updateNow: DialogButton = {
    label: texts.updateNow,
    onPress: actions.onUpdateNow,
    emphasised: true,
  };
  // A blocked offer can be neither ignored nor put off, so it gets one button instead of three.
  // The order counts: the iOS style stacks the buttons as listed and rounds the last one's
  // corners. It also uses the labels as keys, so they must differ within a language.
  const buttons = offer.blocked
    ? [updateNow]
    : [
        { label: texts.ignore, onPress: actions.onIgnore },
        { label: texts.later, onPress: actions.onLater },
        updateNow,
      ];
  const parts: DialogParts = {
    title: texts.title,
    body: fillBody(texts.body, {
      appName: offer.appName,
      currentAppStoreVersion: offer.storeVersion,
      currentInstalledVersion: offer.installedVersion,
    }),
    prompt: texts.prompt,
    releaseNotesHeading: texts.releaseNotes,
    releaseNotes: offer.releaseNotes,
    rightToLeft: texts.rightToLeft,
    buttons,
  };
  // onRequestClose is passed for blocked offers too, so the back button closes a dialog that has
  // no LATER.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={actions.onClose}
      aria-label={parts.title}
    >
      <View style={styles.backdrop} accessibilityViewIsModal>
        {platformStyle === 'android' ? (
          <MaterialDialog {...parts} />
        ) : (
          <CupertinoDialog {...parts} />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
});
