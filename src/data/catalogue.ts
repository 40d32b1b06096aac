import { t, type WordKey } from '@/core/i18n';

/** One of the fixed trip categories that every operator picks from. */
export interface CategoryOption {
  readonly code: string;
  readonly label: string;
  /** Chips and section titles use the plural. */
  readonly plural: string;
}

export const OTHER_CATEGORY = 'OTHER';

/** In the order the chips show them; OTHER stays last and gets no chip of its own. */
// Worded when read, so that chips and titles follow the language chosen.
function category(code: string, key: string): CategoryOption {
  return {
    code,
    get label() {
      return t(`category.${key}` as WordKey);
    },
    get plural() {
      return t(`category.${key}.plural` as WordKey);
    },
  };
}

export const CATEGORIES: readonly CategoryOption[] = Object.freeze([
  category('DAY_TRIP', 'dayTrip'),
  category('HIKE', 'hike'),
  category('CITY_TOUR', 'cityTour'),
  category('CULTURAL', 'cultural'),
  category('WILDLIFE', 'wildlife'),
  category('ADVENTURE', 'adventure'),
  category('FOOD_AND_COFFEE', 'food'),
  category(OTHER_CATEGORY, 'other'),
]);

/** Codes compare exactly: "hike" is not a category. */
export function categoryByCode(code: string | null | undefined): CategoryOption | null {
  if (code == null) return null;
  return CATEGORIES.find((c) => c.code === code) ?? null;
}
