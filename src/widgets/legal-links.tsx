import { Linking, StyleSheet } from 'react-native';

import { AppConfig } from '@/core/config';
import { colors, fontWeights } from '@/core/theme';

import { WText } from './ui';
import { useWords } from '@/state/language';

export type LegalPage = 'terms' | 'privacy';

export function legalUrl(page: LegalPage): string {
  return `${AppConfig.web}/${page}`;
}

/** Opens a page of the website in the phone's browser, outside the app. */
export function openLegal(page: LegalPage): void {
  // Nothing to tell the user when no browser takes it: the page is also on the website.
  Linking.openURL(legalUrl(page)).catch(() => undefined);
}

/** The line under a form that makes an account. */
export function LegalConsent() {
  const t = useWords();
  return (
    <WText variant="small" color={colors.faint} style={styles.line}>
      {t('legal.consent')}{' '}
      <WText
        variant="small"
        style={styles.link}
        accessibilityRole="link"
        onPress={() => openLegal('terms')}
      >
        {t('legal.terms')}
      </WText>{' '}
      {t('legal.and')}{' '}
      <WText
        variant="small"
        style={styles.link}
        accessibilityRole="link"
        onPress={() => openLegal('privacy')}
      >
        {t('legal.privacy')}
      </WText>
      {t('legal.end')}
    </WText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { fontWeight: fontWeights.bold, color: colors.darkGreen, textDecorationLine: 'underline' },
});
