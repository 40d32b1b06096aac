// Browsers have no keystore. Session storage keeps the token across a reload of the tab
// but not past closing the browser; local storage would keep it on disk indefinitely.
function store(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

export const secureStorage = {
  async get(key: string): Promise<string | null> {
    const s = store();
    if (!s) throw new Error('Session storage is not available.');
    return s.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    store()?.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    store()?.removeItem(key);
  },
};
