// Phones show their own connection state in each screen's failure text.
export function OfflineLine() {
  return null;
}
