import { notifyManager } from '@tanstack/react-query';
import { unstable_LowPriority, unstable_scheduleCallback } from 'scheduler';

/**
 * Hands the service's answers to the screens after the drawing React is busy with, never in
 * its middle. A screen drawn in steps (a transition) that reads an answer which changes
 * before the last step is drawn again in one piece, and on a slow phone that one piece can
 * hold up a tap for a third of a second. React's own scheduler runs this after its work of
 * normal priority, so an answer waits at most for the drawing already under way.
 */
export function deliverAnswersBetweenDrawing(): void {
  if (process.env.NODE_ENV !== 'production') return;
  notifyManager.setScheduler((deliver) => {
    unstable_scheduleCallback(unstable_LowPriority, () => {
      deliver();
    });
  });
}
