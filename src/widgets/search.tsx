import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, radii, spacing, fontSizes } from '@/core/theme';
import type { TextController } from '@/widgets/ui';
import { WText } from '@/widgets/ui';
import { NO_FOCUS_RING } from './ui/no-focus-ring';

export const SEARCH_HINT = 'Search trips, places, operators';
export const SEARCH_BOX_HEIGHT = 48;

export type SearchBoxProps =
  | { onTap: () => void; controller?: undefined; onChanged?: undefined }
  | { onTap?: undefined; controller: TextController; onChanged: (text: string) => void };

/**
 * The search field. Given a tap action it only looks like a field and leads elsewhere;
 * given a controller it narrows as the user types.
 */
export function SearchBox(props: SearchBoxProps) {
  if (props.onTap !== undefined) {
    return (
      <Pressable
        onPress={props.onTap}
        accessibilityRole="search"
        accessibilityLabel={SEARCH_HINT}
        testID="search-box"
        style={styles.box}
      >
        <Ionicons name="search" size={19} color={colors.faint} />
        <WText numberOfLines={1} style={styles.hint}>
          {SEARCH_HINT}
        </WText>
      </Pressable>
    );
  }
  const { controller, onChanged } = props;
  const change = (text: string) => {
    controller.setText(text);
    onChanged(text);
  };
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={19} color={colors.faint} />
      <TextInput
        value={controller.text}
        onChangeText={change}
        placeholder={SEARCH_HINT}
        placeholderTextColor={colors.faint}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        accessibilityLabel={SEARCH_HINT}
        testID="search-input"
        style={[styles.input, NO_FOCUS_RING]}
      />
      {controller.text.trim() !== '' ? (
        <Pressable
          onPress={() => change('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={18} color={colors.faint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: SEARCH_BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: 14,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  hint: { flex: 1, fontSize: fontSizes.body, color: colors.faint },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: fontSizes.body,
    color: colors.ink,
    paddingVertical: 0,
    outlineWidth: 0,
  },
});
