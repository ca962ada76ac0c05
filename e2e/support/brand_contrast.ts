// The institution's brand colour pairs that fall below WCAG AA contrast for normal text (4.5:1).
// They stay as the theme gives them; the README lists them with their ratios.
import { titleBarColor, white } from '../../src/Theme/theme_constant';
import { currentTheme } from '../../src/Theme/theme_manager';

const { colorScheme } = currentTheme();

/** "#rrggbb" of an opaque 0xAARRGGBB colour, as axe-core reports colours. */
function hex(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const brandPairs: { foreground: number; background: number; where: string }[] = [
  {
    foreground: white,
    background: titleBarColor,
    where: 'the Login button and the title of a titled page',
  },
  {
    foreground: colorScheme.onSecondary,
    background: colorScheme.secondary,
    where: 'the bottom bar "New User / Request Access"',
  },
  { foreground: colorScheme.onPrimary, background: colorScheme.primary, where: '"ReLoad"' },
];

export function isBrandPair(foreground: string, background: string): boolean {
  return brandPairs.some(
    (pair) => hex(pair.foreground) === foreground && hex(pair.background) === background,
  );
}

/** WCAG 2.1 contrast ratio of two opaque colours. */
export function contrastRatio(a: number, b: number): number {
  const [first, second] = [luminance(a), luminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

function luminance(color: number): number {
  const channel = (shift: number) => {
    const c = ((color >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}
