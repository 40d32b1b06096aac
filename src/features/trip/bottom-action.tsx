/*
 * Chooses what sits under a trip by testing cases in order: operator, nothing open, no date
 * picked, then a working Book button. The order matters: an operator gets the note whatever the
 * dates are, and the null check on `selected` must come before the handler and label that read its
 * id and date.
 */
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { formatDepartureDate, formatEtb } from '@/core/format';
import { routes } from '@/core/routes';
import type { Departure } from '@/data/models';
import { useWords } from '@/state/language';
import { WButton, WText } from '@/widgets/ui';

export type BottomActionProps = {
  isOperator: boolean;
  isSignedIn: boolean;
  slug: string;
  priceEtbCents: number;
  openCount: number;
  selected: Departure | null;
};

/** What the bar under the trip offers: a note for operators, otherwise the Book button. */
export function BottomAction({
  isOperator,
  isSignedIn,
  slug,
  priceEtbCents,
  openCount,
  selected,
}: BottomActionProps) {
  const t = useWords();
  if (isOperator) {
    return (
      <WText variant="small" style={styles.note}>
        {t('trip.operatorNote')}
      </WText>
    );
  }
  if (openCount === 0) {
    return <WButton label={t('trip.noDates')} disabled testID="book-button" />;
  }
  if (selected === null) {
    return <WButton label={t('trip.chooseDate')} disabled testID="book-button" />;
  }
  // Signed-out travellers are sent to sign-in with the booking route passed along as `target`;
  // signed-in ones go straight to it.
  const book = () => {
    const target = routes.book(slug, selected.id);
    router.push(isSignedIn ? target : routes.signIn(target));
  };
  return (
    <WButton
      label={t('trip.book', {
        date: formatDepartureDate(selected.date),
        price: formatEtb(priceEtbCents),
      })}
      onPressed={book}
      testID="book-button"
    />
  );
}

const styles = StyleSheet.create({ note: { textAlign: 'center', paddingVertical: 6 } });
