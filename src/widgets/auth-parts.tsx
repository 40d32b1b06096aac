/*
 * The shared pieces of the account screens: banners, the card below them, an error box, the link
 * between the two forms, and a field that opens a picker. Both banners are a `Band` with a
 * `BandTop` row and differ in the words beneath it and their alignment. `AuthCard` then climbs
 * over the band's lower edge by a negative margin, which the band's bottom padding makes room for.
 * Nothing here keeps state: taps go straight to the callbacks the screen passes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/photo';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  colors,
  fontWeights,
  radii,
  sizes,
  spacing,
  textStyles,
  tones,
  withAlpha,
  fontSizes,
} from '@/core/theme';

import { ContourBand } from './brand';
import { FormError, useInsets, WPressable, WText, type IconName } from './ui';
import { useWords } from '@/state/language';

const wordmark = require('../../assets/brand/wordmark-light.png');
/**
 * Height over width of the wordmark, about 0.31. At the default width of 96 the image is about
 * 29.5 high.
 */
const WORDMARK_RATIO = 160 / 520;
/**
 * Side of the back button and of the empty box opposite it. The two must stay equal, or the
 * wordmark leaves the centre.
 */
const ARROW_TARGET = 44;
/**
 * White at 72 percent, for the secondary lines on the dark band.
 */
const DIM_WHITE = withAlpha(colors.white, 0.72);

export type BandTopProps = { onBack: () => void; wordmarkWidth?: number };

/** The top row of the dark auth banners: back, the wordmark centred, and a balancing box. */
export function BandTop({ onBack, wordmarkWidth = 96 }: BandTopProps) {
  // With `space-between`, the wordmark is centred only because the last, empty view is as wide as
  // the arrow. The `hitSlop` of 6 widens the 44 point target to 56 without moving anything.
  const t = useWords();
  return (
    <View style={styles.bandTop}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={t('auth.goBack')}
        hitSlop={6}
        style={styles.arrow}
      >
        <Ionicons name="arrow-back" size={sizes.backArrow - 4} color={colors.white} />
      </Pressable>
      <Image
        source={wordmark}
        accessible
        accessibilityLabel="Tavro"
        contentFit="contain"
        style={{ width: wordmarkWidth, height: wordmarkWidth * WORDMARK_RATIO }}
      />
      <View style={styles.arrow} />
    </View>
  );
}

/** The dark slate band behind the top of every auth screen. */
function Band({ children, center = false }: { children: ReactNode; center?: boolean }) {
  // The top inset becomes padding, not margin, so the slate colour runs up behind the status bar
  // while the back row starts below it.
  const insets = useInsets();
  return (
    <ContourBand
      style={[
        styles.band,
        { paddingTop: insets.top + spacing.md },
        center ? styles.bandCenter : null,
      ]}
    >
      {children}
    </ContourBand>
  );
}

/**
 * Both texts arrive already worded; the banner translates nothing itself.
 */
export type AuthBannerProps = { title: string; subtitle: string; onBack: () => void };

/**
 * Leaves `center` off, so the title and subtitle start at the left edge, unlike the lines of
 * `SignInHero`.
 */
export function AuthBanner({ title, subtitle, onBack }: AuthBannerProps) {
  return (
    <Band>
      <BandTop onBack={onBack} />
      <WText
        variant="pageTitle"
        color={colors.white}
        accessibilityRole="header"
        style={styles.title}
      >
        {title}
      </WText>
      <WText color={DIM_WHITE} style={styles.subtitle}>
        {subtitle}
      </WText>
    </Band>
  );
}

/** The sign-in banner: a welcome instead of a title. */
export function SignInHero({ onBack }: { onBack: () => void }) {
  // Takes only `onBack`, since its three lines are looked up here. `BandTop` stretches itself, so
  // its row keeps the full width even though this band centres its children.
  const t = useWords();
  return (
    <Band center>
      <BandTop onBack={onBack} />
      <WText style={[styles.heroLine, styles.heroFirst]} accessibilityRole="header">
        {t('auth.welcomeBack')}
      </WText>
      <WText style={[styles.heroLine, { color: colors.dotGreen }]}>{t('auth.nextTrip')}</WText>
      <WText variant="small" color={DIM_WHITE} style={styles.heroNote}>
        {t('auth.heroNote')}
      </WText>
    </Band>
  );
}

/**
 * `lift` is in layout points and moves the card upwards; 0 puts it flush under the banner.
 */
export type AuthCardProps = { children: ReactNode; lift?: number; testID?: string };

/** The card that overlaps the banner above it by `lift`. */
export function AuthCard({ children, lift = 32, testID }: AuthCardProps) {
  // The default lift of 32 equals the 32 added to the band's bottom padding, which leaves
  // `spacing.section` clear between the banner's text and the card. A larger lift eats into that
  // gap, so change the two together.
  return (
    <View style={[styles.card, { marginTop: -lift }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Restyles the shared `FormError` as a filled box; the fixed test id lets a screen's tests find
 * it.
 */
export function ErrorBox({ text }: { text: string }) {
  return <FormError message={text} style={styles.errorBox} testID="error-box" />;
}

export type SwapProps = { question: string; link: string; onTap: () => void };

/** The line that moves between sign-in and sign-up. */
export function Swap({ question, link, onTap }: SwapProps) {
  // The whole line is one link, and its label joins question and link so that it is announced as
  // one phrase. The space after the question is part of the text; without it the two nested texts
  // would touch.
  return (
    <WPressable
      onPress={onTap}
      accessibilityRole="link"
      accessibilityLabel={`${question} ${link}`}
      style={styles.swap}
    >
      <WText style={styles.center}>
        <WText color={colors.muted}>{question} </WText>
        <WText style={styles.swapLink}>{link}</WText>
      </WText>
    </WPressable>
  );
}

/** A brand green tick: a met password rule, the chosen line of a choice sheet. */
export function CheckMark({ size = 18 }: { size?: number }) {
  return <Ionicons name="checkmark-circle" size={size} color={colors.brandGreen} />;
}

/**
 * A null `value` means nothing is chosen yet, and the placeholder stands in. Leaving out `onTap`,
 * or passing null, turns the field off. An empty or null `note` draws no line.
 */
export type PickerFieldProps = {
  label: string;
  value: string | null;
  placeholder: string;
  icon: IconName;
  onTap?: (() => void) | null;
  note?: string | null;
  testID?: string;
};

/** Looks like a text field, but a tap opens a picker instead of the keyboard. */
export function PickerField({
  label,
  value,
  placeholder,
  icon,
  onTap,
  note,
  testID,
}: PickerFieldProps) {
  // The label and note sit outside the pressable box, so only the box reacts to a tap.
  return (
    <View>
      <WText style={styles.pickerLabel}>{label}</WText>
      <PickerBox
        label={label}
        value={value}
        placeholder={placeholder}
        icon={icon}
        onTap={onTap}
        testID={testID}
      />
      {note ? <WText style={styles.pickerNote}>{note}</WText> : null}
    </View>
  );
}

/** The box of a `PickerField`, for a screen that lays its own control over it. */
export function PickerBox({
  label,
  value,
  placeholder,
  icon,
  onTap,
  testID,
  children,
}: Omit<PickerFieldProps, 'note'> & { children?: ReactNode }) {
  // Having a handler is what makes the box enabled. This one flag drives the press, the state told
  // to screen readers and the faded look, so they cannot disagree.
  const enabled = !!onTap;
  // The spoken label holds the field's name and what it shows, such as "City, Choose one" while
  // `value` is null. `children` come last, after the icon, so a control positioned over the box is
  // drawn on top of its contents.
  return (
    <WPressable
      onPress={onTap ?? undefined}
      disabled={!enabled}
      accessibilityLabel={`${label}, ${value ?? placeholder}`}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[styles.pickerBox, !enabled && styles.off]}
    >
      <WText
        numberOfLines={1}
        style={[styles.pickerValue, { color: value ? colors.ink : colors.faint }]}
      >
        {value ?? placeholder}
      </WText>
      <Ionicons name={icon} size={sizes.revealIcon} color={colors.muted} />
      {children}
    </WPressable>
  );
}

/**
 * `pickerValue` takes the free width, which pushes the icon to the far edge and lets a long value
 * be cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  bandTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginBottom: spacing.xl,
  },
  arrow: { width: ARROW_TARGET, height: ARROW_TARGET, justifyContent: 'center' },
  band: {
    paddingHorizontal: spacing.xl,
    // Room for the card that is lifted over the band's lower edge.
    paddingBottom: spacing.section + 32,
  },
  bandCenter: { alignItems: 'center' },
  title: { marginTop: spacing.md },
  subtitle: { marginTop: spacing.sm },
  heroLine: {
    ...textStyles.pageTitle,
    fontSize: fontSizes.displayPlus,
    color: colors.white,
    textAlign: 'center',
  },
  heroFirst: { marginTop: spacing.md },
  heroNote: { textAlign: 'center', marginTop: spacing.lg, paddingHorizontal: spacing.md },
  card: {
    marginHorizontal: spacing.xl,
    padding: spacing.xl + 4,
    gap: spacing.xl,
    alignItems: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    boxShadow: `0px 8px 24px ${withAlpha(colors.ink, 0.1)}`,
  },
  errorBox: {
    backgroundColor: tones.bad.fill,
    borderRadius: radii.field,
    paddingHorizontal: spacing.lg + 2,
    paddingVertical: spacing.lg,
  },
  center: { textAlign: 'center' },
  swap: { alignSelf: 'center', paddingVertical: spacing.lg, paddingHorizontal: spacing.md },
  swapLink: { fontWeight: fontWeights.bold, color: colors.greenText },
  pickerLabel: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.semibold,
    color: colors.body,
    marginBottom: spacing.sm,
  },
  pickerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.field,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    borderRadius: radii.field,
    paddingHorizontal: 18,
    gap: spacing.lg,
  },
  pickerValue: { flex: 1, fontSize: fontSizes.strong },
  pickerNote: { fontSize: fontSizes.label, marginTop: spacing.sm, color: colors.faint },
  off: { opacity: 0.6 },
});
