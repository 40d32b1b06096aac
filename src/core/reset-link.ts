/**
 * How long a mailed password-reset link works. The local service mails it and the
 * forgot-password screen promises it, so both read it from here.
 */
export const RESET_LINK_MINUTES = 60;

function lifetimeWords(minutes: number): string {
  if (minutes % 60 === 0) {
    const hours = minutes / 60;
    return hours === 1 ? 'the next hour' : `the next ${hours} hours`;
  }
  return minutes === 1 ? 'the next minute' : `the next ${minutes} minutes`;
}

/** The one sentence that states the link's rules, on the screen and in the mail alike. */
export function resetLinkRule(minutes: number = RESET_LINK_MINUTES): string {
  return `The link works once, and only for ${lifetimeWords(minutes)}.`;
}
