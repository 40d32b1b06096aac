/** Phones bundle everything: there is nothing to load before a lazy screen. */
export function loadLazyShared(): Promise<void> {
  return Promise.resolve();
}
