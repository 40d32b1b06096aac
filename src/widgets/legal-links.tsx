import { Linking, StyleSheet } from 'react-native';

import { AppConfig } from '@/core/config';
import { colors, fontWeights } from '@/core/theme';

import { WText } from './ui';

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
  return (
    <WText variant="small" color={colors.faint} style={styles.line}>
      By creating an account you agree to Tavro’s{' '}
      <WText
        variant="small"
        style={styles.link}
        accessibilityRole="link"
        onPress={() => openLegal('terms')}
      >
        Terms of Service
      </WText>{' '}
      and{' '}
      <WText
        variant="small"
        style={styles.link}
        accessibilityRole="link"
        onPress={() => openLegal('privacy')}
      >
        Privacy Policy
      </WText>
      .
    </WText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { fontWeight: fontWeights.bold, color: colors.darkGreen, textDecorationLine: 'underline' },
});
