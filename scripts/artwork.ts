// The colours and words of the artwork that scripts/make_assets.ts draws for an institution
// (institutions/<name>/artwork.ts). Its dark colour is the settings' icon background.
export interface Artwork {
  /** The emblem's shield, and the book's spine. */
  emblem: string;
  /** The top of the backgrounds' gradient; its bottom is the icon background. */
  gradientTop: string;
  /** The faint circle low on the backgrounds. */
  highlight: string;
  /** The logo's two words: the first bold, the second light. */
  words: readonly [string, string];
}
