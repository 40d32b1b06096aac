/*
 * Draws the page a signed-out visitor gets in place of content: a dark band with the mark, title
 * and body, and a card over its lower edge with optional perks and the two ways in. `GUEST_GATES`
 * holds the wording for the places that use it, and its values have the shape of the component's
 * props. Whether the visitor is signed in is decided by the caller; the gate itself checks
 * nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/photo';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, withAlpha } from '@/core/theme';

import { ContourBand } from './brand';
import { WButton, WCard, WScreen, WText, useInsets } from './ui';
import type { IconName } from './ui';
import { routes } from '@/core/routes';
import { t as word } from '@/core/i18n';
import { useWords } from '@/state/language';

/**
 * `text` also serves as the React key in the list, so two perks of one gate must not share the
 * same words.
 */
export type GuestPerk = { icon: IconName; text: string };

/**
 * Only the title and body are needed. Without `perks` the card holds just the two buttons, and a
 * null or empty `footnote` draws nothing.
 */
export type GuestGateProps = {
  title: string;
  body: string;
  perks?: readonly GuestPerk[];
  footnote?: string | null;
  /** Drawn under the card. */
  after?: ReactNode;
};

const mark = require('../../assets/brand/mark.png');

/** The places that greet a visitor with a gate instead of their content. */
// Getters, so that each gate is worded in the language chosen when it is shown.
export const GUEST_GATES = {
  // Uses the plain `word` function because a getter is not a component and cannot call the
  // `useWords` hook. The words are looked up on every read, so read the gate while rendering: a
  // copy kept in a module constant would stay in the language of that moment.
  get profile(): GuestGateProps {
    return {
      title: word('guest.profile.title'),
      body: word('guest.profile.body'),
      perks: [
        { icon: 'calendar-outline', text: word('guest.profile.perkBook') },
        { icon: 'qr-code-outline', text: word('guest.profile.perkTickets') },
        { icon: 'notifications-outline', text: word('guest.profile.perkHear') },
      ],
      footnote: word('guest.profile.footnote'),
    };
  },
  // Title and body only, like the gates after it; the perks and footnote belong to the profile
  // gate.
  get myTrips(): GuestGateProps {
    return { title: word('guest.myTrips.title'), body: word('guest.myTrips.body') };
  },
  get booking(): GuestGateProps {
    return { title: word('guest.booking.title'), body: word('guest.booking.body') };
  },
  get apply(): GuestGateProps {
    return { title: word('guest.apply.title'), body: word('guest.apply.body') };
  },
  get notifications(): GuestGateProps {
    return { title: word('guest.notifications.title'), body: word('guest.notifications.body') };
  },
};

/** Shown instead of a page's content to somebody who is not signed in. */
export function GuestGate({ title, body, perks = [], footnote = null, after }: GuestGateProps) {
  // Needed just for the button labels, as the title, body, perks and footnote arrive already
  // worded.
  const t = useWords();
  // Added to the band's top padding so the mark clears the status bar while the slate still
  // reaches the top edge.
  const insets = useInsets();
  // The band goes in the `header` slot and the card in the screen's body; the overlap comes from
  // the body's negative top margin. Both buttons push their route instead of replacing this one,
  // so going back from sign-in or sign-up returns to the gate.
  return (
    <WScreen
      header={
        <ContourBand style={[styles.band, { paddingTop: insets.top + spacing.xxl }]}>
          <Image
            source={mark}
            style={styles.mark}
            accessibilityLabel="Tavro"
            accessible
            contentFit="contain"
          />
          <WText
            variant="pageTitle"
            color={colors.white}
            style={styles.center}
            accessibilityRole="header"
          >
            {title}
          </WText>
          <WText color={withAlpha(colors.white, 0.72)} style={[styles.center, styles.body]}>
            {body}
          </WText>
        </ContourBand>
      }
    >
      <View style={styles.overlap}>
        <WCard>
          {perks.map((perk) => (
            <View key={perk.text} style={styles.perk}>
              <View style={styles.disc}>
                <Ionicons name={perk.icon} size={18} color={colors.brandGreen} />
              </View>
              <WText style={styles.perkText}>{perk.text}</WText>
            </View>
          ))}
          <View style={styles.buttons}>
            <WButton label={t('guest.signIn')} onPressed={() => router.push(routes.signIn())} />
            <WButton
              label={t('guest.createAccount')}
              variant="secondary"
              onPressed={() => router.push(routes.signUp())}
            />
          </View>
        </WCard>
        {footnote ? (
          <WText variant="small" style={[styles.center, styles.footnote]}>
            {footnote}
          </WText>
        ) : null}
        {after}
      </View>
    </WScreen>
  );
}

/**
 * `overlap` pulls the card up by `spacing.xxl` into the band's bottom padding of
 * `spacing.section`. Shrinking that padding or enlarging the pull brings the card closer to the
 * body text. The disc's radius of 18 is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  band: {
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.section,
    alignItems: 'center',
  },
  mark: { width: 56, height: 56, marginBottom: spacing.xl },
  center: { textAlign: 'center' },
  body: { marginTop: spacing.md },
  overlap: { marginTop: -spacing.xxl, paddingHorizontal: spacing.xl },
  perk: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  perkText: { flex: 1 },
  buttons: { gap: spacing.md },
  footnote: { marginTop: spacing.xl, paddingHorizontal: spacing.xl },
});
