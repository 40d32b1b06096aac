import { ApiError } from '@/core/api-error';
import { formatLongDate, formatWhen } from '@/core/format';
import { checkInRefusal } from '@/data/api';
import { at } from '@/data/models/decode';
import { CheckInResult, isJsonObject } from '@/data/models';
import { errorMessageOf } from '@/widgets/ui';

export type Outcome = {
  /** Present only when the passenger may board. */
  readonly result: CheckInResult | null;
  readonly title: string;
  readonly detail: string | null;
  /** What the service knows about this ticket, under the fixed words: when, by whom, which day. */
  readonly facts: string | null;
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
  return { result, title: 'Let them on', detail: null, facts: null };
}

/** The verdict for a failed check-in: a known refusal in its own words, anything else as it came. */
export function failureOutcome(error: unknown): Outcome {
  const code = checkInRefusal(error);
  // Own keys only: a code such as "constructor" must not find something on the prototype.
  const known = code !== null && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : undefined;
  if (known && code !== null) {
    const body = error instanceof ApiError ? error.body : null;
    return {
      result: null,
      title: known.title,
      detail: known.detail,
      facts: refusalFacts(code, body),
    };
  }
  return {
    result: null,
    title: 'Could not check',
    detail: errorMessageOf(error, 'That scan did not work.'),
    facts: null,
  };
}

export function travellerLine(result: CheckInResult): string {
  const people = result.travelerCount === 1 ? 'person' : 'people';
  return `${result.travelerCount} ${people} · ${result.reference}`;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** Who checked a ticket in and when, as a line: "Checked in today at 06:12 by Liya Haile (Guide)." */
export function checkedInFacts(
  checkedInAt: string | null,
  name: string | null,
  tag: string | null,
  now: Date = new Date(),
): string | null {
  const when = checkedInAt === null ? '' : formatWhen(checkedInAt, now);
  if (when === '' && name === null) return null;
  const by = name === null ? '' : ` by ${name}${tag === null ? '' : ` (${tag})`}`;
  return `Checked in${when === '' ? '' : ` ${when}`}${by}.`;
}

/** The facts a refusal carries beside its code. */
export function refusalFacts(code: string, body: unknown, now: Date = new Date()): string | null {
  if (code === 'ALREADY_USED') {
    return checkedInFacts(
      text(at(body, 'checkedInAt')),
      text(at(body, 'checkedInBy', 'fullName')),
      text(at(body, 'checkedInBy', 'teamMembership', 'tag')),
      now,
    );
  }
  if (code === 'WRONG_DAY') {
    const date = text(at(body, 'date'));
    return date === null ? null : `This ticket is for ${formatLongDate(date)}.`;
  }
  return null;
}

/** A check-in sent from this screen whose answer never came. */
export type LostCheckIn = { readonly code: string; readonly sentAt: number };

// The service's clock is the one on record; a phone's may be some minutes off.
const CLOCK_SKEW_MS = 10 * 60 * 1000;

/**
 * The retry of a check-in whose answer was lost meets "already used" when the first one did
 * reach the service. If the check-in on record is this account's own, made since that attempt,
 * it is that attempt: the guide is told to let them on, with when it was recorded.
 */
export function retriedOutcome(
  error: unknown,
  code: string,
  lost: LostCheckIn | null,
  myId: string | null,
  now: Date = new Date(),
): Outcome | null {
  if (lost === null || myId === null || lost.code !== code) return null;
  if (!(error instanceof ApiError) || checkInRefusal(error) !== 'ALREADY_USED') return null;
  const body = error.body;
  if (!isJsonObject(body) || text(body.reference) === null) return null;
  if (text(at(body, 'checkedInBy', 'id')) !== myId) return null;
  const recorded = Date.parse(text(body.checkedInAt) ?? '');
  if (!(recorded >= lost.sentAt - CLOCK_SKEW_MS)) return null;
  return {
    ...successOutcome(CheckInResult.fromJson(body)),
    facts: refusalFacts('ALREADY_USED', body, now),
  };
}
