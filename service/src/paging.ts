/**
 * Page parameters of every list: bounded, so that an absurd page number is a 400 with a
 * sentence instead of an offset SQLite cannot take.
 */
export const MAX_PAGE = 10_000;

export const pageParam = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 } as const;

export const pageSizeParam = (defaultSize: number) =>
  ({ type: 'integer', minimum: 1, maximum: 100, default: defaultSize }) as const;
