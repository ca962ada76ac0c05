// The phone's font scale in the preview. As on the phone, every text and text field multiplies
// its font size and line height by it, unless it sets `allowFontScaling` false (the icons), and
// the layout flows around the larger text. react-native-web has no font scale of its own, so its
// Text and TextInput draw through the scaling below.
import { createContext, createElement, useContext, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

/** react-native-web's own size for a text that sets none. */
const DEFAULT_FONT_SIZE = 14;

type Props = {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
};
type Render = (props: Props, ref: Ref<unknown>) => ReactNode;

/** A nested text takes its size from the text around it, already scaled. */
const InScaledText = createContext(false);

export function scaledStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  nested: boolean,
): StyleProp<TextStyle> {
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  if (fontSize === undefined && nested) return style;
  return [
    style,
    {
      fontSize: (fontSize ?? DEFAULT_FONT_SIZE) * scale,
      ...(lineHeight !== undefined && { lineHeight: lineHeight * scale }),
    },
  ];
}

/** As on the phone: a `maxFontSizeMultiplier` of at least 1 caps the scale; 0 or none leaves it. */
export function cappedScale(scale: number, maxFontSizeMultiplier?: number | null): number {
  const cap = maxFontSizeMultiplier ?? 0;
  return cap >= 1 ? Math.min(scale, cap) : scale;
}

function scaling(render: Render, scale: number): Render {
  return function ScaledText(props, ref) {
    const nested = useContext(InScaledText);
    if (props.allowFontScaling === false) return render(props, ref);
    const own = cappedScale(scale, props.maxFontSizeMultiplier);
    const drawn = render({ ...props, style: scaledStyle(props.style, own, nested) }, ref);
    return nested ? drawn : createElement(InScaledText.Provider, { value: true }, drawn);
  };
}

/** Both components are react-native-web's `forwardRef` objects, drawn by their `render`. */
function forwardRefOf(component: unknown): { render: Render } {
  const target = component as { render?: unknown };
  if (typeof target.render !== 'function') throw new Error('Not a forwardRef component');
  return target as { render: Render };
}

export function installFontScale(scale: number): void {
  if (scale === 1) return;
  for (const component of [Text, TextInput]) {
    const target = forwardRefOf(component);
    target.render = scaling(target.render, scale);
  }
}
