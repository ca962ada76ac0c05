// What both dialog styles draw: the texts in order and the buttons.

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** The default action, drawn emphasised in the iOS style. */
  emphasised?: boolean;
}

export interface DialogParts {
  title: string;
  body: string;
  prompt: string;
  releaseNotesHeading: string;
  releaseNotes?: string;
  rightToLeft: boolean;
  buttons: DialogButton[];
}
