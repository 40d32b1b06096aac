// Every word the app writes in English, by screen. Messages are ICU: "{name}" is a value,
// "{count, plural, one {…} other {…}}" picks the form for a count (# is the count).
// Keys are `<screen or part>.<what>`; a new key goes in its screen's block.
export const en = {
  // ---- Shared failure sentences ----
  'common.genericFailure': 'Something went wrong. Try again.',
  'common.noConnection': 'No connection. Check your network and try again.',
  'common.serviceTrouble': 'Tavro is having trouble right now. Please try again in a moment.',
  'common.uploadTooLarge':
    'That file is too large to upload. Try a screenshot instead — it is much smaller.',
  'common.tooManyAttempts': 'Too many attempts. Wait a minute and try again.',
  'common.refusedWithStatus':
    'The server would not accept that ({status}). If this keeps happening, tell us.',
} as const;

export type WordKey = keyof typeof en;
