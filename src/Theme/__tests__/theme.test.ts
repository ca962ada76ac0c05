/*
 * Pins the colours and themes that AppTheme exposes against values written out by hand, so an
 * edited colour fails here until the table is changed too. The first block checks the two schemes,
 * the second the themes built from them and the one that currentTheme returns. The last checks how
 * toCss reorders the channels.
 */
import { toCss } from '../theme_constant';
import { AppTheme, currentTheme } from '../theme_manager';

describe('AppTheme colour schemes', () => {
  it.each([
    ['primary', 0xff2196f3, 0xffffc257],
    ['onPrimary', 0xffffffff, 0xfff3d733],
    ['primaryContainer', 0xffffaf47, undefined],
    ['onPrimaryContainer', 0xffffbb00, 0xffffbb00],
    ['secondary', 0xffff9800, 0xffec9410],
    ['onSecondary', 0xffffffff, 0xff9999aa],
    ['secondaryContainer', 0xff616161, 0xff616161],
    ['onSecondaryContainer', 0xff393939, 0xff9999aa],
    ['onTertiary', 0xff000000, 0xff000000],
    ['onTertiaryContainer', 0xff10ac34, 0xff10ac34],
    ['error', 0xffa42b2b, 0xffa42b2b],
    ['onError', 0xffffffff, 0xffffffff],
    ['background', 0xffe8f5e9, 0xff151515],
    ['onBackground', 0xffffffff, 0x0dffffff],
    ['surface', 0xffffffff, 0xff1e2746],
    ['onSurface', 0xffffe4c1, 0xffffffff],
    ['inversePrimary', 0xffffaf47, 0xffffaf47],
    ['surfaceTint', 0xfffff7cf, 0xfffff7cf],
  ] as const)('%s is 0x%s light and as given dark', (role, light, dark) => {
    expect(AppTheme.lightColorScheme[role]).toBe(light);
    expect(AppTheme.darkColorScheme[role]).toBe(dark);
  });

  // The table above has 18 roles. Light holds them all plus brightness, which makes 19 keys; dark
  // leaves out primaryContainer, which makes 18. Even a key set to undefined would raise the
  // count, so a new role fails here until it gets a row.
  it('sets exactly the roles of the tables', () => {
    expect(Object.keys(AppTheme.lightColorScheme)).toHaveLength(19);
    expect(Object.keys(AppTheme.darkColorScheme)).toHaveLength(18);
    expect(AppTheme.lightColorScheme.brightness).toBe('light');
    expect(AppTheme.darkColorScheme.brightness).toBe('dark');
  });
});

describe('themeData', () => {
  it.each([
    ['light', AppTheme.lightTheme, AppTheme.lightColorScheme, 0xff000000],
    ['dark', AppTheme.darkTheme, AppTheme.darkColorScheme, 0xffffffff],
  ] as const)('builds the %s theme', (_, theme, scheme, focus) => {
    expect(theme).toEqual({
      colorScheme: scheme,
      appBar: {
        backgroundColor: 0xff2b9baf,
        elevation: 0,
        iconColor: 0xffffffff,
        actionsIconColor: 0xffffffff,
        toolbarHeight: 56,
      },
      iconColor: 0xff000000,
      scaffoldBackgroundColor: 0xffffffff,
      canvasColor: scheme.background,
      backgroundColor: scheme.background,
      highlightColor: 0,
      focusColor: focus,
      bottomAppBarColor: 0,
      bottomSheetBackgroundColor: 0,
      bottomNavigationBarBackgroundColor: 0,
      pageTransition: 'slide_from_right',
    });
  });

  // toBe compares identity, so an equal but freshly built theme would fail.
  it('is always the light theme, whatever the device mode', () => {
    expect(currentTheme()).toBe(AppTheme.lightTheme);
  });
});

describe('toCss', () => {
  // Alpha moves from the front to the end. The rows with a leading zero need the padding:
  // 0x0dffffff gives only seven hex digits, and unpadded they would be split in the wrong place.
  it.each([
    [0xff2b9baf, '#2b9bafff'],
    [0x80000000, '#00000080'],
    [0xb3000000, '#000000b3'],
    [0x0dffffff, '#ffffff0d'],
    [0x00000000, '#00000000'],
  ])('writes 0x%s as %s', (color, css) => {
    expect(toCss(color)).toBe(css);
  });
});
