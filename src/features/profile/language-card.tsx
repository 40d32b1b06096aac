import { StyleSheet, View } from 'react-native';

import type { Language } from '@/core/i18n';
import { spacing } from '@/core/theme';
import { chooseLanguage, useLanguage, useWords } from '@/state/language';
import { SectionTitle, WCard, WChip } from '@/widgets/ui';

// Each language is named in its own words, so a reader of either finds theirs.
const CHOICES: readonly { language: Language; name: string }[] = [
  { language: 'en', name: 'English' },
  { language: 'am', name: 'አማርኛ' },
];

/** The language the app speaks; the choice is kept on this phone for the next start. */
export function LanguageCard() {
  const t = useWords();
  const current = useLanguage();
  return (
    <View testID="language">
      <SectionTitle text={t('profile.language')} />
      <WCard>
        <View style={styles.choices}>
          {CHOICES.map(({ language, name }) => (
            <WChip
              key={language}
              label={name}
              geez={language === 'am'}
              selected={current === language}
              onTap={() => void chooseLanguage(language)}
            />
          ))}
        </View>
      </WCard>
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
