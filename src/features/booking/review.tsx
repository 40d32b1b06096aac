/*
 * Collects a star rating with an optional comment for a booking, and shows the thanks afterwards.
 * ReviewPrompt starts as a banner and turns into the form when pressed; posting sends the comment
 * and the stars, then hands the stars to the parent through onPosted. It does not switch to
 * ReviewDone by itself: the parent, which learns the rating from that callback, has to render it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontWeights, radii, spacing, tones, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { useWords } from '@/state/language';
import {
  FormError,
  useAction,
  useTextController,
  WButton,
  WCard,
  WField,
  WPressable,
  WText,
} from '@/widgets/ui';

import { ratingWord, starTooltip } from './booking-rules';

/**
 * The star values in drawing order, shared by the form and the thanks card. They start at 1, which
 * leaves 0 free to mean that no star has been chosen.
 */
const STARS = [1, 2, 3, 4, 5] as const;

export type ReviewPromptProps = {
  bookingId: string;
  /**
   * Receives the number of stars that was sent, not the service's answer.
   */
  onPosted: (rating: number) => void;
  /** A failed post may still have been taken: the booking is read again to find out. */
  onFailed?: () => void;
};

export function ReviewPrompt({ bookingId, onPosted, onFailed }: ReviewPromptProps) {
  const t = useWords();
  // "Not now" just sets this back to false. The component stays mounted, so a rating already
  // picked is still there when the banner is pressed again.
  const [open, setOpen] = useState(false);
  // 0 stands for no choice yet and keeps the post button disabled. Once a star is pressed the
  // value stays between 1 and 5, as no star sets it back to 0.
  const [rating, setRating] = useState(0);
  const comment = useTextController();
  // The stars travel as the action's argument, so the callback below reports the same number that
  // was posted. The comment is read from its controller when the action runs; one made of blanks
  // is trimmed and sent as an empty string.
  const action = useAction(
    (stars: number) => tavroApi.createReview(bookingId, comment.text.trim(), stars),
    {
      fallback: t('booking.reviewFailed'),
      // The service's result is not needed here; the second argument is the one given to
      // action.run.
      onDone: (_done, stars) => onPosted(stars),
      onFailure: onFailed,
    },
  );
  const posting = action.busy;
  const error = action.error;

  const post = async () => {
    // Repeats the button's own condition, so a call without a rating sends nothing.
    if (rating >= 1) await action.run(rating);
  };

  if (!open) {
    return (
      <WPressable
        onPress={() => setOpen(true)}
        accessibilityLabel={t('booking.review.bannerLabel')}
        style={styles.banner}
        testID="review-banner"
      >
        <Ionicons name="star" size={22} color={colors.gold} />
        <View style={styles.bannerText}>
          <WText variant="strong" color={tones.warn.text}>
            {t('booking.review.howWasIt')}
          </WText>
          <WText variant="small" color={tones.warn.text}>
            {t('booking.review.bannerText')}
          </WText>
        </View>
        <Ionicons name="chevron-forward" size={20} color={tones.warn.text} />
      </WPressable>
    );
  }

  return (
    <WCard testID="review-form">
      <WText variant="strong" accessibilityRole="header">
        {t('booking.review.howWasIt')}
      </WText>
      <View style={styles.stars}>
        {STARS.map((n) => {
          // Every star up to the chosen one is filled: with a rating of 3, stars 1, 2 and 3 are
          // filled and marked as selected, while 4 and 5 stay outlines. With 0 none is filled.
          const filled = n <= rating;
          return (
            <WPressable
              key={n}
              onPress={() => setRating(n)}
              disabled={posting}
              accessibilityLabel={starTooltip(n)}
              accessibilityState={{ disabled: posting, selected: filled }}
              // The web shows this as the tooltip.
              {...{ title: starTooltip(n) }}
              hitSlop={4}
              style={styles.star}
              testID={`star-${n}`}
            >
              <Ionicons
                name={filled ? 'star' : 'star-outline'}
                size={32}
                color={filled ? colors.gold : colors.faint}
              />
            </WPressable>
          );
        })}
      </View>
      <WText style={styles.word} testID="rating-word">
        {ratingWord(rating)}
      </WText>
      <WField
        label={t('booking.review.field')}
        hint={t('booking.review.hint')}
        controller={comment}
        multiline
        capitalization="sentences"
        enabled={!posting}
        testID="review-comment"
      />
      <FormError message={error} style={styles.error} />
      <View style={styles.buttons}>
        <WButton
          label={posting ? t('booking.review.posting') : t('booking.review.post')}
          busy={posting}
          disabled={rating === 0}
          onPressed={() => void post()}
        />
        <WButton
          label={t('booking.review.notNow')}
          variant="secondary"
          disabled={posting}
          onPressed={() => setOpen(false)}
        />
      </View>
      <WText variant="caption" style={styles.note}>
        {t('booking.review.note')}
      </WText>
    </WCard>
  );
}

/**
 * Read-only stars for a rating already given, using the same comparison as the form: a rating of 4
 * draws four filled stars and one outline. The row is one accessible element with a single label,
 * so a screen reader speaks the rating once instead of meeting five icons.
 */
export function ReviewDone({ rating }: { rating: number }) {
  const t = useWords();
  return (
    <WCard testID="review-done">
      <View
        style={styles.stars}
        accessible
        accessibilityLabel={t('booking.review.rated', { rating })}
      >
        {STARS.map((n) => (
          <Ionicons
            key={n}
            testID={n <= rating ? 'done-star-filled' : 'done-star-empty'}
            name={n <= rating ? 'star' : 'star-outline'}
            size={24}
            color={colors.gold}
          />
        ))}
      </View>
      <WText style={styles.thanks}>{t('booking.review.thanks')}</WText>
    </WCard>
  );
}

/**
 * The minimum height of word reserves a line for the rating word, so a short or empty word does
 * not let the comment field move up and then jump when a star is pressed.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: tones.warn.fill,
    borderRadius: radii.card,
    padding: spacing.xl,
  },
  bannerText: { flex: 1 },
  stars: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.md },
  star: { padding: spacing.xxs },
  word: {
    minHeight: 20,
    marginVertical: spacing.sm,
    fontWeight: fontWeights.semibold,
    color: colors.amber,
  },
  error: { marginTop: spacing.md, color: colors.red, fontSize: fontSizes.small },
  buttons: { marginTop: spacing.xl, gap: spacing.md },
  note: { marginTop: spacing.lg, textAlign: 'center' },
  thanks: { marginTop: spacing.md },
});
