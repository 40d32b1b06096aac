/*
 * Checks the offline check-in rules and the store that keeps check-ins on the phone. The first
 * group calls the pure functions with a fixed clock and a fixed list, so each verdict depends on
 * the code and the queue passed in. The later groups drive OfflineCheckIns against an in-memory
 * storage and a scripted service: a ticket is decided, queued, sent by flush, and then either
 * dropped, kept or set aside according to the answer. Building a second store over the same
 * storage and key plays the part of an app restart.
 */
import { createHash } from 'node:crypto';

import { ApiError } from '@/core/api-error';
import { CheckInList, CheckInResult } from '@/data/models';
import type { JsonObject } from '@/data/models';

import { addisToday, offlineSaved, offlineVerdict, referenceOf } from '../offline-rules';
import { notOffered, OfflineCheckIns, type KeyValueStore, type OfflineApi } from '../offline-store';

/**
 * Gives the form in which the list identifies tickets. offlineVerdict and decide take the hash
 * beside the code, so the tests work it out here.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
// 09:00 in Addis Ababa.
const NOW = new Date('2026-12-20T06:00:00Z');
/**
 * Addis Ababa is three hours ahead of UTC, so NOW falls on this same date there.
 */
const TODAY = '2026-12-20';

/**
 * Builds a row that would be let on, holding the hash of the code and not the code itself.
 * `fields` is spread last, so a test overrides just what makes its ticket different.
 */
function ticket(code: string, reference: string, fields: JsonObject = {}): JsonObject {
  return {
    ticketHash: sha(code),
    reference,
    status: 'CONFIRMED',
    paid: true,
    travelerName: 'Selam Tesfaye',
    travelerCount: 2,
    tripTitle: 'Entoto Hills Sunrise Hike',
    date: TODAY,
    checkedInAt: null,
    checkedInBy: null,
    ...fields,
  };
}

/**
 * Fetched at 05:30, after the used ticket was checked in at 05:10 and before NOW at 06:00, so that
 * check-in is already part of the list.
 */
const LIST = CheckInList.fromJson({
  date: TODAY,
  generatedAt: '2026-12-20T05:30:00Z',
  tickets: [
    ticket('TVT-ok', 'TVR-OK2222'),
    ticket('TVT-pending', 'TVR-PEND22', { status: 'PENDING', paid: false }),
    ticket('TVT-unpaid', 'TVR-UNPA22', { paid: false }),
    ticket('TVT-cancelled', 'TVR-CANC22', { status: 'CANCELLED' }),
    ticket('TVT-used', 'TVR-USED22', {
      checkedInAt: '2026-12-20T05:10:00Z',
      checkedInBy: { fullName: 'Liya Haile', teamMembership: { tag: 'Guide' } },
    }),
    ticket('TVT-yesterday', 'TVR-YEST22', { date: '2026-12-19' }),
  ],
});

describe('a verdict on the phone, by the service’s rules', () => {
  // The pending booking is also unpaid, yet 'Not confirmed' is expected, which fixes that the
  // status is judged before the payment. The loosely typed references hash to nothing in the list,
  // so they can be found only by their reference.
  it.each<[string, string, string]>([
    ['a valid ticket code', 'TVT-ok', 'Let them on'],
    ['its reference typed loosely', ' tvr ok2222 ', 'Let them on'],
    ['its reference without the prefix', 'ok2222', 'Let them on'],
    ['a booking not accepted yet', 'TVT-pending', 'Not confirmed'],
    ['a payment not approved', 'TVT-unpaid', 'Payment not approved'],
    ['a cancelled booking', 'TVR-CANC22', 'Cancelled'],
    ['a ticket used before the list was fetched', 'TVT-used', 'Already scanned'],
    ['a ticket of another day', 'TVT-yesterday', 'Wrong day'],
    ['a code the list does not hold', 'TVT-other-business', 'Not on today’s list'],
  ])('%s: %s', (_case, code, title) => {
    // The queue is empty here, so each refusal has to come from the list and not from an earlier
    // check-in on this phone.
    expect(offlineVerdict(LIST, code.trim(), sha(code.trim()), [], NOW).outcome.title).toBe(title);
  });

  // A pass gives two things: the outcome to show and the entry to keep for sending. The entry
  // carries the time of the decision, because sending may happen much later.
  it('queues a pass with the moment it was given, and says so', () => {
    const { outcome, queued } = offlineVerdict(LIST, 'TVT-ok', sha('TVT-ok'), [], NOW);
    expect(outcome.result).toEqual(
      CheckInResult.fromJson({
        reference: 'TVR-OK2222',
        travelerName: 'Selam Tesfaye',
        travelerCount: 2,
        tripTitle: 'Entoto Hills Sunrise Hike',
      }),
    );
    expect(outcome.facts).toBe(offlineSaved());
    expect(queued).toEqual({
      code: 'TVT-ok',
      reference: 'TVR-OK2222',
      travelerName: 'Selam Tesfaye',
      at: NOW.toISOString(),
    });
    // The same party again, by its reference this time, is refused on this phone too.
    const again = offlineVerdict(LIST, 'TVR-OK2222', sha('TVR-OK2222'), [queued!], NOW);
    // LIST still has this ticket as unused, so the refusal must come from the queued entry. That
    // entry holds the ticket code while the second try uses the reference, so the two are matched
    // by reference. Null shows that nothing is queued twice.
    expect([again.outcome.title, again.queued]).toEqual(['Already scanned', null]);
  });

  it('names who checked a used ticket in', () => {
    const used = offlineVerdict(LIST, 'TVT-used', sha('TVT-used'), [], NOW).outcome;
    expect(used.facts).toMatch(/^Checked in today at \d\d:\d\d by Liya Haile \(Guide\)\.$/);
  });

  it('a list of yesterday lets nobody on today', () => {
    // Changing the date of the list alone would leave its tickets dated today, so the rows are
    // rebuilt too. Each gets the hash of TVT-ok, so the code is found and then refused for its
    // day, instead of being reported as not on the list.
    const old = CheckInList.fromJson({ ...LIST.toJson(), date: '2026-12-19' });
    const stale = CheckInList.fromJson({
      ...old.toJson(),
      tickets: old.tickets.map((t) => ({ ...ticket('TVT-ok', t.reference), date: '2026-12-19' })),
    });
    expect(offlineVerdict(stale, 'TVT-ok', sha('TVT-ok'), [], NOW).outcome.title).toBe('Wrong day');
  });

  // Case, spaces, the dash and the prefix may vary, and the result has one form. Null means the
  // text is not read as a reference, as with a ticket code.
  it.each([
    ['TVR-7KQ2MX', 'TVR-7KQ2MX'],
    ['tvr7kq2mx', 'TVR-7KQ2MX'],
    [' 7kq 2mx ', 'TVR-7KQ2MX'],
    ['TVT-abc_def', null],
    ['12', null],
  ])('reads %j as the reference %j', (typed, reference) => {
    expect(referenceOf(typed)).toBe(reference);
  });

  // 20:59 UTC is 23:59 in Addis Ababa, still the 19th; one minute later it is 00:00 on the 20th
  // there, while the UTC date has not changed.
  it('the day turns over at midnight in Addis Ababa', () => {
    expect(addisToday(new Date('2026-12-19T20:59:00Z'))).toBe('2026-12-19');
    expect(addisToday(new Date('2026-12-19T21:00:00Z'))).toBe('2026-12-20');
  });
});

/**
 * Stands in for the phone's storage and answers null for an unknown key. The map is exposed so
 * that a test can look at what was really written, apart from what the store reports.
 */
function memory(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

const ok = CheckInResult.fromJson({ reference: 'TVR-OK2222' });
/**
 * A zero timer fires after the promise callbacks already waiting, which lets writes that nobody
 * awaits reach the in-memory storage before a test reads it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('check-ins kept on the phone', () => {
  it('survive a restart and are sent in order once the connection returns', async () => {
    const storage = memory();
    const offline: OfflineApi = {
      checkInList: async () => LIST,
      checkIn: jest.fn().mockRejectedValue(new ApiError(0, 'No connection.')),
    };
    const first = new OfflineCheckIns(storage, 'k', offline);
    await first.load();
    await first.setEnabled(true);
    expect(first.decide('TVT-ok', sha('TVT-ok'), NOW).title).toBe('Let them on');
    // Refused for the missing payment, so it must not enter the queue; the length of 1 below
    // counts the first ticket alone.
    expect(first.decide('tvr-unpa22', sha('tvr-unpa22'), NOW).title).toBe('Payment not approved');
    await first.flush();
    await settle();
    // Status 0 stands for no connection, so the failed send leaves the entry waiting.
    expect(first.snapshot().queue).toHaveLength(1);

    // The phone restarts, with the service in reach again.
    const sent: [string, string | undefined][] = [];
    const online: OfflineApi = {
      checkInList: async () => LIST,
      checkIn: async (code, at) => {
        sent.push([code, at]);
        return ok;
      },
    };
    // Same storage and key but a new object, so whatever it knows after load was written by the
    // first one.
    const second = new OfflineCheckIns(storage, 'k', online);
    await second.load();
    expect(second.snapshot()).toMatchObject({ enabled: true, queue: [{ code: 'TVT-ok' }] });
    expect(second.snapshot().list?.tickets).toHaveLength(LIST.tickets.length);
    await second.flush();
    // The service gets the moment the party was let on, not the moment the phone came back online.
    expect(sent).toEqual([['TVT-ok', NOW.toISOString()]]);
    expect(second.snapshot().queue).toEqual([]);
    await settle();
    // The second store's queue is empty in memory; a third one shows that this was also saved.
    // Otherwise the next start would send the check-in again.
    const third = new OfflineCheckIns(storage, 'k', online);
    await third.load();
    expect(third.snapshot().queue).toEqual([]);
  });

  it('puts a ticket another phone checked in first on the "Needs a look" list', async () => {
    const refusal = new ApiError(409, 'Used.', {
      refusal: 'ALREADY_USED',
      checkedInAt: '2026-12-20T05:55:00Z',
      checkedInBy: { fullName: 'Liya Haile', teamMembership: { tag: 'Guide' } },
    });
    // Just the first answer is the refusal. A 409 is a decision by the service and not a lost
    // connection, so the entry has to leave the queue instead of being retried.
    const api: OfflineApi = {
      checkInList: async () => LIST,
      checkIn: jest.fn().mockRejectedValueOnce(refusal).mockResolvedValue(ok),
    };
    const store = new OfflineCheckIns(memory(), 'k', api);
    await store.load();
    await store.setEnabled(true);
    store.decide('TVT-ok', sha('TVT-ok'), NOW);
    await store.flush();
    const { queue, needsLook } = store.snapshot();
    expect(queue).toEqual([]);
    expect(needsLook).toHaveLength(1);
    // The refusal carries neither reference nor traveller, so both must come from the queued
    // entry.
    expect(needsLook[0]).toMatchObject({ reference: 'TVR-OK2222', travelerName: 'Selam Tesfaye' });
    expect(needsLook[0]!.reason).toMatch(
      /^Already scanned\. Checked in .* by Liya Haile \(Guide\)\.$/,
    );
  });

  it('stays off against a service without the list, and says why', async () => {
    const api: OfflineApi = {
      checkInList: async () => {
        throw new ApiError(404, 'Not found.');
      },
      checkIn: jest.fn(),
    };
    const store = new OfflineCheckIns(memory(), 'k', api);
    await store.load();
    await store.setEnabled(true);
    // With no list ever fetched there is nothing to decide from, so the switch falls back to off
    // and the reason is kept for display.
    expect(store.snapshot()).toMatchObject({ enabled: false, problem: notOffered() });
  });

  it('turns on with the list it already has when there is no signal to fetch another', async () => {
    const storage = memory();
    const online = new OfflineCheckIns(storage, 'k', {
      checkInList: async () => LIST,
      checkIn: jest.fn(),
    });
    await online.load();
    await online.setEnabled(true);
    // Switching off must keep the saved list, because the store built below has no other source
    // for one.
    await online.setEnabled(false);
    await settle();
    const away = new OfflineCheckIns(storage, 'k', {
      checkInList: async () => {
        throw new ApiError(0, 'No connection. Check your network and try again.');
      },
      checkIn: jest.fn(),
    });
    await away.load();
    await away.setEnabled(true);
    // The failed fetch is still reported, but it does not block the mode while an earlier list is
    // at hand.
    expect(away.snapshot().enabled).toBe(true);
    expect(away.snapshot().problem).toBe('No connection. Check your network and try again.');
  });
});

describe('at sign-out', () => {
  it('tells how many could not be sent, then leaves nothing behind, even from a send still on its way', async () => {
    const storage = memory();
    // Assigned when the third checkIn call starts, which lets the test choose the moment that the
    // answer arrives.
    let answer!: (value: CheckInResult) => void;
    const offline: OfflineApi = {
      checkInList: async () => LIST,
      checkIn: jest
        .fn()
        // Sent when decided, and tried once more at sign-out: no signal either time.
        .mockRejectedValueOnce(new ApiError(0, 'No connection.'))
        .mockRejectedValueOnce(new ApiError(0, 'No connection.'))
        .mockImplementation(() => new Promise<CheckInResult>((resolve) => (answer = resolve))),
    };
    const store = new OfflineCheckIns(storage, 'k', offline);
    await store.setEnabled(true);
    store.decide('TVT-ok', sha('TVT-ok'), NOW);
    await settle();
    // The entry fails once when it is decided and once more here, so one check-in is still
    // waiting. This number is what a user can be warned about before signing out.
    expect(await store.waitingAfterSending()).toBe(1);
    expect(storage.data.get('k')).toContain('TVT-ok');

    // A send starts, and its answer arrives only after the wipe.
    const sending = store.flush();
    // The wipe finishes while the request is still open. The answer then comes in, and neither the
    // storage nor the snapshot may be filled again by it, or the next user of the phone would find
    // the previous one's data.
    await store.wipe();
    answer(ok);
    await sending;
    await settle();
    expect(storage.data.has('k')).toBe(false);
    expect(store.snapshot()).toMatchObject({
      enabled: false,
      list: null,
      queue: [],
      needsLook: [],
    });
  });
});
