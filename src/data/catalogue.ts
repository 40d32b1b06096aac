/** One of the fixed trip categories that every operator picks from. */
export interface CategoryOption {
  readonly code: string;
  readonly label: string;
  /** Chips and section titles use the plural. */
  readonly plural: string;
}

export const OTHER_CATEGORY = 'OTHER';

/** In the order the chips show them; OTHER stays last and gets no chip of its own. */
export const CATEGORIES: readonly CategoryOption[] = Object.freeze([
  { code: 'DAY_TRIP', label: 'Day trip', plural: 'Day trips' },
  { code: 'HIKE', label: 'Hike', plural: 'Hikes' },
  { code: 'CITY_TOUR', label: 'City tour', plural: 'City tours' },
  { code: 'CULTURAL', label: 'Cultural', plural: 'Cultural & historic' },
  { code: 'WILDLIFE', label: 'Wildlife', plural: 'Wildlife & nature' },
  { code: 'ADVENTURE', label: 'Adventure', plural: 'Adventure' },
  { code: 'FOOD_AND_COFFEE', label: 'Food & coffee', plural: 'Food & coffee' },
  { code: OTHER_CATEGORY, label: 'Something else', plural: 'Something else' },
]);

/** Codes compare exactly: "hike" is not a category. */
export function categoryByCode(code: string | null | undefined): CategoryOption | null {
  if (code == null) return null;
  return CATEGORIES.find((c) => c.code === code) ?? null;
}
