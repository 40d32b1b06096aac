/*
 * Draws one of four outcomes, tested in a fixed order: the operator note, a disabled button when
 * no date is open, a disabled button when none is chosen, and last the live Book button. The order
 * matters, because an operator gets the note even with zero open dates.
 */
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { formatDepartureDate, formatEtb } from '@/core/format';
import { routes } from '@/core/routes';
import type { Departure } from '@/data/models';
import { WButton, WText } from '@/widgets/ui';

export type BottomActionProps = {
  isOperator: boolean;
  isSignedIn: boolean;
  slug: string;
  priceEtbCents: number;
  openCount: number;
  selected: Departure | null;
};

export const OPERATOR_NOTE =
  'You are looking at this trip as an operator. Travellers see a Book button here.';

/** What the bar under the trip offers: a note for operators, otherwise the Book button. */
export function BottomAction({
  isOperator,
  isSignedIn,
  slug,
  priceEtbCents,
  openCount,
  selected,
}: BottomActionProps) {
  if (isOperator) {
    return (
      <WText variant="small" style={styles.note}>
        {OPERATOR_NOTE}
      </WText>
    );
  }
  if (openCount === 0) {
    return <WButton label="No dates open right now" disabled testID="book-button" />;
  }
  if (selected === null) {
    return <WButton label="Choose a date to book" disabled testID="book-button" />;
  }
  // Built only after the null check, so a date is always selected here. A signed-out traveller
  // goes to sign-in, which is handed the booking route as its target.
  const book = () => {
    const target = routes.book(slug, selected.id);
    router.push(isSignedIn ? target : routes.signIn(target));
  };
  return (
    <WButton
      label={`Book ${formatDepartureDate(selected.date)} · ${formatEtb(priceEtbCents)}`}
      onPressed={book}
      testID="book-button"
    />
  );
}

const styles = StyleSheet.create({ note: { textAlign: 'center', paddingVertical: 6 } });
