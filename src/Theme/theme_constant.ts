// Colours as 32-bit 0xAARRGGBB values.

export const white = 0xffffffff;
export const black = 0xff000000;
export const transparent = 0x00000000;
/** Title bar and login button colour. */
export const titleBarColor = 0xff2b9baf;

/** "#RRGGBBAA" for React Native styles. */
export function toCss(color: number): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
