/*
 * Exercises the three stores that sit on the device's secure storage: the session token, the
 * account kept beside it, and the tokens still to be revoked. The token is answered from memory
 * once known, and storage failures do not reach its callers. An account is kept only while the
 * token it was fetched with is still the current one. The first group scripts single storage
 * calls; the other two back the mocked storage with a Map, so that what is left in it can be
 * inspected.
 */
import * as SecureStore from 'expo-secure-store';
import { PendingRevocations, SessionAccount, TokenStore } from '../token-store';

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const store = jest.mocked(SecureStore);

beforeEach(() => {
  // The token is remembered between calls, so without this one test's token would answer the next
  // test's read.
  TokenStore.resetForTests();
  // This strips the mocks' implementations as well as their recorded calls, so the resolved values
  // have to be given again after it.
  jest.resetAllMocks();
  store.setItemAsync.mockResolvedValue();
  store.deleteItemAsync.mockResolvedValue();
});

describe('TokenStore', () => {
  it('reads storage once and then answers from memory', async () => {
    store.getItemAsync.mockResolvedValue('abc');
    expect(await TokenStore.read()).toBe('abc');
    expect(await TokenStore.read()).toBe('abc');
    expect(store.getItemAsync).toHaveBeenCalledTimes(1);
    expect(store.getItemAsync.mock.calls[0]?.[0]).toBe('tavro.session-token');
  });

  it('answers null after clear without reading storage', async () => {
    // Clearing also settles what memory holds: "no token" is then a known answer, and the read
    // below has no need of storage.
    await TokenStore.clear();
    expect(await TokenStore.read()).toBeNull();
    expect(store.getItemAsync).not.toHaveBeenCalled();
    expect(store.deleteItemAsync).toHaveBeenCalledWith('tavro.session-token', expect.anything());
  });

  it('treats an unreadable store as signed out, wipes it, and still takes a new token', async () => {
    store.getItemAsync.mockRejectedValue(new Error('keystore reset'));
    expect(await TokenStore.read()).toBeNull();
    expect(store.deleteItemAsync).toHaveBeenCalled();
    // Storage now refuses the write too. The write still resolves, and the token is served from
    // memory.
    store.setItemAsync.mockRejectedValue(new Error('still broken'));
    await expect(TokenStore.write('new')).resolves.toBeUndefined();
    expect(await TokenStore.read()).toBe('new');
  });

  it('updates memory before storage finishes, and never throws from clear', async () => {
    let finish: () => void = () => undefined;
    // The promise hands out its resolver at once, so the storage write stays open until finish is
    // called.
    store.setItemAsync.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const writing = TokenStore.write('');
    // The write is still pending here, so this answer can only come from memory.
    expect(await TokenStore.read()).toBe('');
    finish();
    await writing;
    store.deleteItemAsync.mockRejectedValue(new Error('nope'));
    await expect(TokenStore.clear()).resolves.toBeUndefined();
    // Storage refused to delete, yet the session counts as ended because memory was emptied.
    expect(await TokenStore.read()).toBeNull();
  });
});

describe('SessionAccount', () => {
  let secure: Map<string, string>;
  beforeEach(() => {
    secure = new Map();
    store.getItemAsync.mockImplementation(async (key) => secure.get(key) ?? null);
    store.setItemAsync.mockImplementation(async (key, value) => {
      secure.set(key, value);
    });
    store.deleteItemAsync.mockImplementation(async (key) => {
      secure.delete(key);
    });
  });

  it('drops an answer that arrives after its session ended, or during the write', async () => {
    await TokenStore.write('first');
    await TokenStore.write('second');
    // The answer belongs to 'first', but 'second' has replaced it as the current token, so nothing
    // may be stored.
    await SessionAccount.keep('first', { user: { email: 'a@tavro.et' } });
    expect(secure.has('tavro.session-account')).toBe(false);

    // Signed out while the answer was being written.
    store.setItemAsync.mockImplementationOnce(async (key, value) => {
      secure.set(key, value);
      // The account is already in the map when the session ends inside the same write, so a check
      // made only before writing would leave it behind.
      await TokenStore.clear();
    });
    await SessionAccount.keep('second', { user: { email: 'b@tavro.et' } });
    expect(secure.has('tavro.session-account')).toBe(false);
  });

  it('keeps the account beside the token without a second copy of the token', async () => {
    await TokenStore.write('secret-session-token');
    await SessionAccount.keep('secret-session-token', { user: { email: 'a@tavro.et' } });
    expect(secure.get('tavro.session-account')).not.toContain('secret-session-token');
    expect(await SessionAccount.read()).toEqual({ user: { email: 'a@tavro.et' } });
  });
});

describe('PendingRevocations', () => {
  let secure: Map<string, string>;
  beforeEach(() => {
    secure = new Map();
    store.getItemAsync.mockImplementation(async (key) => secure.get(key) ?? null);
    store.setItemAsync.mockImplementation(async (key, value) => {
      secure.set(key, value);
    });
    store.deleteItemAsync.mockImplementation(async (key) => {
      secure.delete(key);
    });
  });
  // The key is absent when nothing waits, which reads here as an empty list.
  const waiting = () => JSON.parse(secure.get('tavro.pending-revocations') ?? '[]') as string[];

  it('keeps in secure storage only the tokens the service has not taken yet', async () => {
    // The four adds overlap, so each must build on the result of the one before or tokens would be
    // lost. Adding 'a' again moves it to the end: a, b, then b, a, then b, a, c.
    await Promise.all(['a', 'b', 'a', 'c'].map((t) => PendingRevocations.add(t)));
    expect(waiting()).toEqual(['b', 'a', 'c']);
    const offered: string[] = [];
    // Only an answer of true removes a token. 'b' gets false and 'c' throws, so both stay for a
    // later flush, and the throw does not escape.
    await PendingRevocations.flush(async (token) => {
      offered.push(token);
      if (token === 'c') throw new Error('no connection');
      return token === 'a';
    });
    expect(offered).toEqual(['b', 'a', 'c']);
    expect(waiting()).toEqual(['b', 'c']);
    // Once the last token is taken the key itself is removed, not left holding an empty list.
    await PendingRevocations.flush(async () => true);
    expect(secure.has('tavro.pending-revocations')).toBe(false);
  });

  it('holds a bounded number, the newest', async () => {
    // Twelve are added, t0 to t11, and eight are kept, so the oldest four, t0 to t3, drop out.
    for (let i = 0; i < 12; i++) await PendingRevocations.add(`t${i}`);
    expect(waiting()).toEqual(['t4', 't5', 't6', 't7', 't8', 't9', 't10', 't11']);
  });
});
