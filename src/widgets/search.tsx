/*
 * Draws the search box in one of two forms, chosen by whether onTap is given. With onTap the whole
 * box is one button and no text input is mounted. Without it the text lives in the caller's
 * TextController, and each edit is written there before onChanged hears of it. Both forms take
 * their box, icon and hint from trip-look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/core/theme';
import type { TextController } from '@/widgets/ui';
import { WText } from '@/widgets/ui';
import { searchHint, SEARCH_ICON, searchLook } from './trip-look';
import { NO_FOCUS_RING } from './ui/no-focus-ring';
import { useWords } from '@/state/language';

export { SEARCH_BOX_HEIGHT, searchHint } from './trip-look';

/**
 * The undefined members keep the two forms apart: a caller cannot pass both, and testing onTap
 * alone proves that controller and onChanged are there.
 */
export type SearchBoxProps =
  | { onTap: () => void; controller?: undefined; onChanged?: undefined }
  | { onTap?: undefined; controller: TextController; onChanged: (text: string) => void };

/**
 * The search field. Given a tap action it only looks like a field and leads elsewhere;
 * given a controller it narrows as the user types.
 */
export function SearchBox(props: SearchBoxProps) {
  // Stands above the branch because a hook must run in both forms, though only the clear button
  // uses it.
  const t = useWords();
  if (props.onTap !== undefined) {
    return (
      <Pressable
        onPress={props.onTap}
        accessibilityRole="search"
        accessibilityLabel={searchHint()}
        testID="search-box"
        style={styles.box}
      >
        <Ionicons name={SEARCH_ICON.name} size={SEARCH_ICON.size} color={SEARCH_ICON.color} />
        <WText numberOfLines={1} style={styles.hint}>
          {searchHint()}
        </WText>
      </Pressable>
    );
  }
  const { controller, onChanged } = props;
  // Typing and the clear button both come through here, so clearing reports '' to onChanged as
  // well.
  const change = (text: string) => {
    controller.setText(text);
    onChanged(text);
  };
  // The clear button goes by the trimmed text: with only spaces typed it stays hidden, while the
  // controller still holds them.
  return (
    <View style={styles.box}>
      <Ionicons name={SEARCH_ICON.name} size={SEARCH_ICON.size} color={SEARCH_ICON.color} />
      <TextInput
        value={controller.text}
        onChangeText={change}
        placeholder={searchHint()}
        placeholderTextColor={colors.faint}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        accessibilityLabel={searchHint()}
        testID="search-input"
        style={[styles.input, NO_FOCUS_RING]}
      />
      {controller.text.trim() !== '' ? (
        <Pressable
          onPress={() => change('')}
          accessibilityRole="button"
          accessibilityLabel={t('search.clear')}
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={18} color={colors.faint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create(searchLook);
