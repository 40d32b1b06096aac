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

  // ---- Shell ----
  'shell.offline': 'You are offline. Tickets you opened before still show.',

  // ---- Ethiopian clock and calendar ----
  'ethiopian.part.night': '{time} at night',
  'ethiopian.part.morning': '{time} in the morning',
  'ethiopian.part.day': '{time} in the day',
  'ethiopian.part.afternoon': '{time} in the afternoon',
  'ethiopian.part.evening': '{time} in the evening',
  // The service's 24-hour clock first, then the Ethiopian reading.
  'ethiopian.clockBoth': '{clock} · {ethiopian}, Ethiopian time',
  'ethiopian.date': '{day} {month} {year}',
  'ethiopian.month.1': 'Meskerem',
  'ethiopian.month.2': 'Tikimt',
  'ethiopian.month.3': 'Hidar',
  'ethiopian.month.4': 'Tahsas',
  'ethiopian.month.5': 'Tir',
  'ethiopian.month.6': 'Yekatit',
  'ethiopian.month.7': 'Megabit',
  'ethiopian.month.8': 'Miyazya',
  'ethiopian.month.9': 'Ginbot',
  'ethiopian.month.10': 'Sene',
  'ethiopian.month.11': 'Hamle',
  'ethiopian.month.12': 'Nehase',
  'ethiopian.month.13': 'Pagume',
} as const;

export type WordKey = keyof typeof en;
