/** A query value as a screen takes it: absent or repeated-but-empty keys give null. */
export function param(value: string | string[] | undefined): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined ? null : first;
}
