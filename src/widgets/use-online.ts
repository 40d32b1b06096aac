/**
 * Phones have no such signal without a native module; each screen's failure text says when
 * a request found no connection.
 */
export function useOnline(): boolean {
  return true;
}
