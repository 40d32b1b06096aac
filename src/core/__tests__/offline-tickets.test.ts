/*
 * Checks the tickets stored for offline use: kept for one account at a time, limited in number,
 * and readable without naming the account through a record of the current one. A map replaces the
 * secure store and is emptied before each test.
 */
import { OfflineTickets, MAX_TICKETS, type OfflineTicket } from '../offline-tickets';

/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names start with "mock".
 * The map is touched when a method is called, by which time it exists.
 */
const mockStore = new Map<string, string>();
jest.mock('../secure-storage', () => ({
  secureStorage: {
    get: async (key: string) => mockStore.get(key) ?? null,
    set: async (key: string, value: string) => void mockStore.set(key, value),
    remove: async (key: string) => void mockStore.delete(key),
  },
}));

function ticket(bookingId: string): OfflineTicket {
  return {
    bookingId,
    ticketToken: `TVT-${bookingId}`,
    reference: `TVR-${bookingId}`,
    tripTitle: 'Entoto Ridge',
    date: '2026-05-02',
    startTime: '07:00',
    travelerCount: 2,
    savedAt: '2026-04-30T06:12:00Z',
  };
}

beforeEach(() => mockStore.clear());

describe('tickets kept for showing offline', () => {
  it('are read back per account, and the latest copy of a ticket wins', async () => {
    await OfflineTickets.save('Hana@Example.org', ticket('b1'));
    // The address differs from the first save only in case, so both saves must reach the same
    // account and the second replaces the first.
    await OfflineTickets.save('hana@example.org', { ...ticket('b1'), reference: 'TVR-new' });
    expect((await OfflineTickets.read('hana@example.org', 'b1'))?.reference).toBe('TVR-new');
    expect(await OfflineTickets.readCurrent('b1')).toEqual({
      ...ticket('b1'),
      reference: 'TVR-new',
    });
    expect(await OfflineTickets.read('selam@example.org', 'b1')).toBeNull();
  });

  it('never keep one account’s tickets beside another’s', async () => {
    await OfflineTickets.save('hana@example.org', ticket('b1'));
    // Saving for a second account removes the tickets of the first.
    await OfflineTickets.save('selam@example.org', ticket('b2'));
    expect(await OfflineTickets.read('hana@example.org', 'b1')).toBeNull();
    expect(await OfflineTickets.readCurrent('b1')).toBeNull();
    expect((await OfflineTickets.readCurrent('b2'))?.ticketToken).toBe('TVT-b2');
  });

  it('keep the newest few, forget an ended booking, and are all gone when cleared', async () => {
    // The saves are started together without waiting. With two more than the limit, the oldest,
    // b0, must be gone and the last one present, so no save may overwrite another's result.
    const saves = Array.from({ length: MAX_TICKETS + 2 }, (_, n) =>
      OfflineTickets.save('hana@example.org', ticket(`b${n}`)),
    );
    await Promise.all(saves);
    expect(await OfflineTickets.read('hana@example.org', 'b0')).toBeNull();
    expect(await OfflineTickets.read('hana@example.org', `b${MAX_TICKETS + 1}`)).not.toBeNull();

    await OfflineTickets.forget('hana@example.org', `b${MAX_TICKETS + 1}`);
    expect(await OfflineTickets.read('hana@example.org', `b${MAX_TICKETS + 1}`)).toBeNull();

    await OfflineTickets.clearAll();
    expect([...mockStore.keys()]).toEqual([]);
  });

  it('never fail the screen when the store cannot be read', async () => {
    // The current entry holds the key of an account's record, and that record is broken JSON; the
    // read gives null instead of rejecting.
    mockStore.set('tavro.offline-tickets.current', 'tavro.offline-tickets.00000000');
    mockStore.set('tavro.offline-tickets.00000000', '{not json');
    expect(await OfflineTickets.readCurrent('b1')).toBeNull();
  });
});
