export type TripSort = 'recommended' | 'newest' | 'price' | 'price_desc' | 'rating';

/** The plain form of a filter set: JSON-safe, so a query key holding it hashes by value. */
export interface TripFiltersKey {
  readonly sort: string;
  readonly difficulty: string | null;
  readonly minDurationDays: number | null;
  readonly maxDurationDays: number | null;
  readonly minPriceEtbCents: number | null;
  readonly maxPriceEtbCents: number | null;
  readonly minRating: number | null;
}

export interface TripFiltersChanges {
  sort?: string | null;
  difficulty?: string | null;
  minDurationDays?: number | null;
  maxDurationDays?: number | null;
  minPriceEtbCents?: number | null;
  maxPriceEtbCents?: number | null;
  minRating?: number | null;
}

const NULLABLE = [
  'difficulty',
  'minDurationDays',
  'maxDurationDays',
  'minPriceEtbCents',
  'maxPriceEtbCents',
  'minRating',
] as const;

/** The discover search settings, a value type. */
export class TripFilters implements TripFiltersKey {
  readonly sort: string;
  readonly difficulty: string | null;
  readonly minDurationDays: number | null;
  readonly maxDurationDays: number | null;
  readonly minPriceEtbCents: number | null;
  readonly maxPriceEtbCents: number | null;
  readonly minRating: number | null;

  constructor(fields: TripFiltersChanges = {}) {
    this.sort = fields.sort ?? 'recommended';
    this.difficulty = fields.difficulty ?? null;
    this.minDurationDays = fields.minDurationDays ?? null;
    this.maxDurationDays = fields.maxDurationDays ?? null;
    this.minPriceEtbCents = fields.minPriceEtbCents ?? null;
    this.maxPriceEtbCents = fields.maxPriceEtbCents ?? null;
    this.minRating = fields.minRating ?? null;
    Object.freeze(this);
  }

  static readonly defaults = new TripFilters();

  /**
   * A key that is absent keeps the current value; a key present with null clears it.
   * A null sort keeps the sort, which can never be cleared.
   */
  copy(changes: TripFiltersChanges = {}): TripFilters {
    const next: TripFiltersChanges = { ...this.toKey() };
    for (const field of NULLABLE) {
      if (Object.prototype.hasOwnProperty.call(changes, field)) {
        (next as Record<string, unknown>)[field] = changes[field] ?? null;
      }
    }
    next.sort = changes.sort ?? this.sort;
    return new TripFilters(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TripFilters)) return false;
    return this.sort === other.sort && NULLABLE.every((field) => this[field] === other[field]);
  }

  hashCode(): number {
    let h = 17;
    for (const part of [this.sort, ...NULLABLE.map((f) => this[f])]) {
      const text = String(part);
      let p = 0;
      for (let c = 0; c < text.length; c++) p = (p * 31 + text.charCodeAt(c)) | 0;
      h = (h * 37 + p) | 0;
    }
    return h;
  }

  /** Keys in table order, so two equal filters serialise identically. */
  toKey(): TripFiltersKey {
    return {
      sort: this.sort,
      difficulty: this.difficulty,
      minDurationDays: this.minDurationDays,
      maxDurationDays: this.maxDurationDays,
      minPriceEtbCents: this.minPriceEtbCents,
      maxPriceEtbCents: this.maxPriceEtbCents,
      minRating: this.minRating,
    };
  }

  static fromKey(key: TripFiltersKey): TripFilters {
    return new TripFilters(key);
  }
}
