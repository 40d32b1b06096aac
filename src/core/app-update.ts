/**
 * Whether a newer build of the web app is there for this page: it waits to take over, or it
 * already has, and this page still runs the old one. The page's worker (the web install)
 * says so and says how to reload into it; screens only read it. Phones update through the
 * stores, so there it stays false.
 */
type Reloader = () => void;

let ready = false;
let reloader: Reloader = () => {
  if (typeof location !== 'undefined') location.reload();
};
let checker: () => void = () => undefined;
const listeners = new Set<() => void>();

export const appUpdate = {
  isReady: (): boolean => ready,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  setReady(next: boolean): void {
    if (next === ready) return;
    ready = next;
    for (const listener of listeners) listener();
  },

  /** Moves the page to the newer build. */
  reload(): void {
    reloader();
  },

  /** Asks whether a newer build is out (after code of this page could not be fetched). */
  check(): void {
    checker();
  },

  /** For the web install: how to take the newer build, and how to look for one. */
  connect(ways: { reload: Reloader; check: () => void }): void {
    reloader = ways.reload;
    checker = ways.check;
  },
};
