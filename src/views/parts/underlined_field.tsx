// The login screen's input field (`customTextFormField`): underlined, with a leading icon, and a
// warning triangle while it is marked invalid.
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
} from 'react-native';

import { toCss } from '../../Theme/theme_constant';
import { currentTheme } from '../../Theme/theme_manager';
import { AppIcon } from './app_icon';
import { OutlinedIcons, type OutlinedIconName } from './outlined_icons';
import { ofWidth, pixels } from './sizes';

const colors = currentTheme().colorScheme;
const onPrimary = toCss(colors.onPrimary);
const errorColor = toCss(colors.error);

interface FieldProps {
  ref?: Ref<TextInputInstance>;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: OutlinedIconName;
  /** Marked invalid: a red underline and the warning triangle. */
  error: boolean;
  screenWidth: number;
  keyboardType?: KeyboardTypeOptions;
  obscureText?: boolean;
  /** What a screen reader says after the label. */
  readerHint: string;
  returnKeyType: 'next' | 'go';
  onSubmitEditing: () => void;
}

/**
 * An underlined input field; its hint shows while it is empty, in its own size. The hint is also
 * the field's spoken label; a field marked invalid says so.
 */
export function CustomTextFormField({
  ref,
  value,
  onChangeText,
  hint,
  icon,
  error,
  screenWidth,
  keyboardType = 'number-pad',
  obscureText = false,
  readerHint,
  returnKeyType,
  onSubmitEditing,
}: FieldProps) {
  return (
    <View
      testID={`${hint} field`}
      style={[styles.field, { borderBottomColor: error ? errorColor : onPrimary }]}
    >
      <View style={styles.iconBox} aria-hidden>
        <OutlinedIcons
          name={icon}
          size={pixels.fieldIcon}
          color={onPrimary}
          allowFontScaling={false}
        />
      </View>
      <View style={styles.input}>
        {value === '' && (
          <View pointerEvents="none" style={styles.hintBox} aria-hidden>
            <Text style={{ color: onPrimary, fontSize: ofWidth.fieldHint * screenWidth }}>
              {hint}
            </Text>
          </View>
        )}
        <TextInput
          ref={ref}
          accessibilityLabel={hint}
          accessibilityHint={error ? `Required. ${readerHint}` : readerHint}
          {...invalidState(error)}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          cursorColor={onPrimary}
          style={[styles.text, { fontSize: ofWidth.fieldText * screenWidth }]}
        />
      </View>
      {error && (
        <View style={styles.iconBox} aria-hidden>
          <AppIcon
            testID={`${hint} warning`}
            name="warning-amber"
            size={24}
            color={errorColor}
            allowFontScaling={false}
          />
        </View>
      )}
    </View>
  );
}

/** The preview's input learns the invalid state from `aria-invalid`; the phone hears the hint. */
function invalidState(invalid: boolean): object {
  return { 'aria-invalid': invalid };
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: pixels.fieldUnderline,
  },
  iconBox: { width: 48, alignItems: 'center' },
  input: { flex: 1, justifyContent: 'center' },
  // The text keeps clear of the preview's focus ring, drawn inside the field's edge.
  hintBox: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 8 },
  text: { color: onPrimary, paddingVertical: 12, paddingHorizontal: 8 },
});
