import { readCell } from '@/state/cell';
import { isOperatorProvider } from '@/state/session';

/** The side at the moment of a navigation, read once: a later change of role waits for the next one. */
export function operatorSide(): boolean {
  return readCell(isOperatorProvider);
}
