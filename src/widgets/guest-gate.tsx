/*
 * Shows a visitor what an account is for and offers the two ways to get in, signing in or creating
 * one. The wording comes in as props, and GUEST_GATES holds a ready set for each place that needs
 * a gate. The title and body sit in the contour band that forms the screen's header, and the perks
 * and buttons sit in a card that is pulled up over the band's lower edge. This code does not look
 * at the session; deciding when to show the gate is left to whoever renders it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/photo';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, withAlpha } from '@/core/theme';

import { ContourBand } from './brand';
import { WButton, WCard, WScreen, WText, useInsets } from './ui';
import type { IconName } from './ui';
import { routes } from '@/core/routes';

/**
 * The text also serves as the React key of its row, so two perks of one gate must not share the
 * same text.
 */
export type GuestPerk = { icon: IconName; text: string };

/**
 * GUEST_GATES is checked against this shape with satisfies, so an entry without a title or body
 * does not compile, while the names of its entries stay known to the type checker.
 */
export type GuestGateProps = {
  title: string;
  body: string;
  /**
   * This has to be readonly, because the lists in GUEST_GATES are frozen by "as const" and would
   * not fit a mutable array type.
   */
  perks?: readonly GuestPerk[];
  /**
   * Absent, null and an empty string all leave the line under the card out.
   */
  footnote?: string | null;
};

/**
 * Metro resolves this while bundling, so the path must stay a literal string and be corrected if
 * this module moves.
 */
const mark = require('../../assets/brand/mark.png');

/** The places that greet a visitor with a gate instead of their content. */
export const GUEST_GATES = {
  profile: {
    title: 'Your Tavro account',
    body: 'Browsing is free and needs nothing. An account is for when you are ready to go.',
    perks: [
      { icon: 'calendar-outline', text: 'Book a seat on a date that is actually running' },
      { icon: 'qr-code-outline', text: 'Keep every ticket in one place, ready to scan' },
      { icon: 'notifications-outline', text: 'Hear from your operator if anything changes' },
    ],
    footnote: 'Run tours? Sign in, then apply from your profile.',
  },
  myTrips: {
    title: 'Your trips and tickets',
    body: 'Bookings, QR tickets, receipts and saved trips all live in your account.',
  },
  booking: {
    title: 'Sign in to see this booking',
    body: 'A booking and its QR ticket live in the account that made it.',
  },
  apply: {
    title: 'List your trips on Tavro',
    body: 'Applying needs a Tavro account — it is the account you will run your trips from. Sign in or create one, then come back here.',
  },
  notifications: {
    title: 'Stay in the loop',
    body: 'Hear the moment an operator confirms, a payment clears, or your ticket is issued.',
  },
} as const satisfies Record<string, GuestGateProps>;

/** Shown instead of a page's content to somebody who is not signed in. */
export function GuestGate({ title, body, perks = [], footnote = null }: GuestGateProps) {
  // The top inset goes into the band's own padding, so the slate colour continues above the mark
  // for the height of the inset.
  const insets = useInsets();
  // Both buttons push their page, so the gate stays beneath it in the history and Back returns
  // here. Without perks the card holds the buttons alone.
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
            <WButton label="Sign in" onPressed={() => router.push(routes.signIn())} />
            <WButton
              label="Create an account"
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
      </View>
    </WScreen>
  );
}

/**
 * The negative top margin of overlap lifts the card by spacing.xxl. The band's bottom padding has
 * to stay larger than that, or the card can reach the body text. In a perk row, flex: 1 makes a
 * long text wrap beside its disc instead of running out of the card.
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
