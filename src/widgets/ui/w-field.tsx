import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { colors, fontWeights, radii, sizes, spacing, fontSizes } from '@/core/theme';

import type { TextController } from './text-controller';
import { WText } from './w-text';
import { NO_FOCUS_RING } from './no-focus-ring';
import { MIN_TOUCH, touchArea } from './touch-area';
import { useWords } from '@/state/language';

export type Capitalization = 'none' | 'words' | 'sentences' | 'characters';
export type AutofillHint = NonNullable<TextInputProps['autoComplete']>;

export type WFieldProps = {
  label: string;
  /**
   * Owns the text; the field keeps no copy of its own.
   */
  controller: TextController;
  onChanged?: (text: string) => void;
  /**
   * Null, undefined and an empty string all mean no error, so the note can show.
   */
  error?: string | null;
  note?: string | null;
  /**
   * Used as the placeholder and also as the accessibility hint, which remains once typed text has
   * replaced the placeholder.
   */
  hint?: string;
  password?: boolean;
  /**
   * Ignored when `multiline` is set; the default keyboard is used then.
   */
  keyboard?: KeyboardTypeOptions;
  capitalization?: Capitalization;
  multiline?: boolean;
  enabled?: boolean;
  /** The platform takes one hint; the first is used. */
  autofill?: readonly AutofillHint[];
  inputAction?: ReturnKeyTypeOptions;
  onSubmitted?: (text: string) => void;
  testID?: string;
};

/**
 * Line height of multiline text, from which its limits follow: 22 * 3 + 28 = 94 at least and 22 *
 * 5 + 28 = 138 at most. The 28 is the input's vertical padding of 14, twice, so the two must
 * change together.
 */
const LINE = 22;
/**
 * `styles.reveal` adds `spacing.lg` to this area's `marginHorizontal` for the left side, so that
 * margin has to be a number; a string would be joined instead of summed.
 */
const REVEAL_AREA = touchArea(sizes.revealIcon, sizes.revealIcon);

export function WField({
  label,
  controller,
  onChanged,
  error,
  note,
  hint,
  password = false,
  keyboard,
  capitalization,
  multiline = false,
  enabled = true,
  autofill,
  inputAction,
  onSubmitted,
  testID,
}: WFieldProps) {
  const t = useWords();
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const hasError = !!error;
  const box = hasError
    ? { borderColor: colors.red, backgroundColor: colors.paleRed }
    : focused
      ? { borderColor: colors.brandGreen, backgroundColor: colors.white }
      : { borderColor: colors.line, backgroundColor: colors.surface };

  return (
    <View>
      <WText style={[styles.label, { color: focused ? colors.darkGreen : colors.body }]}>
        {label}
      </WText>
      <View
        testID={testID ? `${testID}-box` : 'field-box'}
        style={[
          styles.box,
          box,
          multiline ? styles.multiBox : styles.singleBox,
          !enabled && styles.off,
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={hint}
          value={controller.text}
          onChangeText={(text) => {
            controller.setText(text);
            onChanged?.(text);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitted ? (e) => onSubmitted(e.nativeEvent.text) : undefined}
          placeholder={hint}
          placeholderTextColor={colors.faint}
          secureTextEntry={password && !revealed}
          keyboardType={multiline ? 'default' : keyboard}
          autoCapitalize={capitalization}
          autoComplete={autofill?.[0]}
          returnKeyType={inputAction}
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          textAlignVertical={multiline ? 'top' : 'center'}
          editable={enabled}
          underlineColorAndroid="transparent"
          style={[styles.input, multiline ? styles.multiInput : null, NO_FOCUS_RING]}
        />
        {password ? (
          <Pressable
            onPress={() => setRevealed((r) => !r)}
            accessibilityRole="button"
            accessibilityLabel={revealed ? t('ui.hidePassword') : t('ui.showPassword')}
            style={styles.reveal}
            testID={testID ? `${testID}-reveal` : undefined}
          >
            <Ionicons
              name={revealed ? 'eye-off-outline' : 'eye-outline'}
              size={sizes.revealIcon}
              color={colors.muted}
            />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <WText style={[styles.under, { color: colors.red }]}>{error}</WText>
      ) : note ? (
        <WText style={[styles.under, { color: colors.faint }]}>{note}</WText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.small, fontWeight: fontWeights.semibold, marginBottom: spacing.sm },
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radii.field,
    paddingHorizontal: 18,
  },
  singleBox: { minHeight: sizes.field, alignItems: 'center' },
  multiBox: { minHeight: sizes.fieldMultiline, alignItems: 'flex-start' },
  off: { opacity: 0.6 },
  input: {
    flex: 1,
    // A browser's text box wants about 200 wide of its own; without this a narrow field
    // (two names side by side, a phone 320 wide) would push past its box.
    minWidth: 0,
    fontSize: fontSizes.strong,
    color: colors.ink,
    paddingVertical: 14,
    paddingHorizontal: 0,
    borderWidth: 0,
    // The box draws the border; the browser's own focus ring would be a second one.
    outlineWidth: 0,
  },
  multiInput: { minHeight: LINE * 3 + 28, maxHeight: LINE * 5 + 28, lineHeight: LINE },
  // The eye is drawn 19 wide; its touch box is 44 square, given back to the layout by
  // negative margins so that the field keeps its size and the text its room.
  reveal: {
    ...REVEAL_AREA,
    // The eye is a glyph of the icon font; until that font has arrived the fallback glyph is
    // narrower, and the box must not shrink with it.
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.lg + (REVEAL_AREA.marginHorizontal as number),
    alignSelf: 'center',
  },
  under: { fontSize: fontSizes.label, marginTop: spacing.sm },
});
