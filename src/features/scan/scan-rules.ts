import { checkInRefusal } from '@/data/api';
import type { CheckInResult } from '@/data/models';
import { errorMessageOf } from '@/widgets/ui';

export type Outcome = {
  /** Present only when the passenger may board. */
  readonly result: CheckInResult | null;
  readonly title: string;
  readonly detail: string | null;
};

export const REFUSALS: Readonly<Record<string, { title: string; detail: string }>> = {
  WRONG_TRIP: {
    title: 'Different trip',
    detail: 'This ticket is for another operator’s trip. Check the name on it.',
  },
  WRONG_DAY: {
    title: 'Wrong day',
    detail: 'Valid, but not for today. Check the date on the ticket.',
  },
  NOT_CONFIRMED: {
    title: 'Not confirmed',
    detail: 'You have not accepted this booking yet. Confirm it in the inbox first.',
  },
  UNPAID: {
    title: 'Payment not approved',
    detail: 'Tavro has not approved the transfer. They cannot board yet.',
  },
  CANCELLED: {
    title: 'Cancelled',
    detail: 'This booking was cancelled or declined. The seat is not held.',
  },
  ALREADY_USED: {
    title: 'Already scanned',
    detail: 'This ticket has been checked in once already. One scan per ticket.',
  },
};

export const NOT_AN_OPERATOR =
  'Only an active operator can check people in. This screen appears once Tavro has approved your business.';

export function successOutcome(result: CheckInResult): Outcome {
  return { result, title: 'Let them on', detail: null };
}

/** The verdict for a failed check-in: a known refusal in its own words, anything else as it came. */
export function failureOutcome(error: unknown): Outcome {
  const code = checkInRefusal(error);
  // Own keys only: a code such as "constructor" must not find something on the prototype.
  const known = code !== null && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : undefined;
  if (known) return { result: null, title: known.title, detail: known.detail };
  return {
    result: null,
    title: 'Could not check',
    detail: errorMessageOf(error, 'That scan did not work.'),
  };
}

export function travellerLine(result: CheckInResult): string {
  const people = result.travelerCount === 1 ? 'person' : 'people';
  return `${result.travelerCount} ${people} · ${result.reference}`;
}
