import { ApiError } from '@/core/api-error';
import { formatLongDate, formatWhen } from '@/core/format';
import { t, type WordKey } from '@/core/i18n';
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

/** The refusals the service sends by code, and the words the scanner shows for each. */
export const REFUSALS: Readonly<Record<string, { title: WordKey; detail: WordKey }>> = {
  WRONG_TRIP: { title: 'scan.wrongTripTitle', detail: 'scan.wrongTripDetail' },
  WRONG_DAY: { title: 'scan.wrongDayTitle', detail: 'scan.wrongDayDetail' },
  NOT_CONFIRMED: { title: 'scan.notConfirmedTitle', detail: 'scan.notConfirmedDetail' },
  UNPAID: { title: 'scan.unpaidTitle', detail: 'scan.unpaidDetail' },
  CANCELLED: { title: 'scan.cancelledTitle', detail: 'scan.cancelledDetail' },
  ALREADY_USED: { title: 'scan.alreadyUsedTitle', detail: 'scan.alreadyUsedDetail' },
};

export const notAnOperator = (): string => t('scan.notAnOperator');

export function successOutcome(result: CheckInResult): Outcome {
  return { result, title: t('scan.letThemOn'), detail: null, facts: null };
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
      title: t(known.title),
      detail: t(known.detail),
      facts: refusalFacts(code, body),
    };
  }
  return {
    result: null,
    title: t('scan.couldNotCheck'),
    detail: errorMessageOf(error, t('scan.didNotWork')),
    facts: null,
  };
}

export function travellerLine(result: CheckInResult): string {
  return t('scan.travellerLine', { count: result.travelerCount, reference: result.reference });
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
  if (name === null) return t('scan.checkedInWhen', { when });
  if (when === '') {
    return tag === null
      ? t('scan.checkedInBy', { name })
      : t('scan.checkedInByTagged', { name, tag });
  }
  return tag === null
    ? t('scan.checkedInWhenBy', { when, name })
    : t('scan.checkedInWhenByTagged', { when, name, tag });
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
    return date === null ? null : t('scan.ticketIsFor', { date: formatLongDate(date) });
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
