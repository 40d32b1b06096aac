import { at, b, dn, i, inOrNull, isJsonObject, list, optText, s, strings } from './decode';
import type { JsonObject } from './decode';

export class Photo {
  private constructor(
    readonly objectKey: string,
    readonly width: number | null,
    readonly height: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Photo {
    return new Photo(s(json.objectKey), inOrNull(json.width), inOrNull(json.height));
  }
}

export class Departure {
  private constructor(
    readonly id: string,
    readonly date: string,
    readonly startTime: string | null,
    readonly seatsLeft: number,
    readonly soldOut: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Departure {
    return new Departure(
      s(json.id),
      s(json.date),
      optText(json.startTime),
      i(json.seatsLeft),
      b(json.soldOut),
    );
  }
}

export class ItineraryStep {
  private constructor(
    readonly day: number | null,
    readonly time: string | null,
    readonly title: string | null,
    readonly detail: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ItineraryStep {
    return new ItineraryStep(
      inOrNull(json.day),
      optText(json.time),
      optText(json.title),
      optText(json.detail),
    );
  }
}

export class Review {
  private constructor(
    readonly rating: number,
    readonly comment: string | null,
    readonly createdAt: string,
    readonly fullName: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Review {
    return new Review(
      i(json.rating),
      optText(json.comment),
      s(json.createdAt),
      optText(at(json, 'tourist', 'fullName')),
    );
  }
}

interface TripCardFields {
  readonly id: string;
  readonly title: string;
  readonly slug: string;
  readonly category: string;
  readonly categoryLabel: string | null;
  readonly difficulty: string;
  readonly priceEtbCents: number;
  readonly discountPct: number;
  readonly effectivePriceEtbCents: number;
  readonly durationDays: number;
  readonly durationNights: number | null;
  readonly durationHours: number;
  readonly groupSizeCap: number;
  readonly locationName: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly createdAt: string;
  readonly photos: readonly Photo[];
  readonly departures: readonly Departure[];
  readonly nextDeparture: Departure | null;
  readonly businessName: string | null;
  readonly boostLevel: number;
}

function cardFields(json: JsonObject): TripCardFields {
  const price = i(json.priceEtbCents);
  return {
    id: s(json.id),
    title: s(json.title),
    slug: s(json.slug),
    category: s(json.category),
    categoryLabel: optText(json.categoryLabel),
    difficulty: s(json.difficulty),
    priceEtbCents: price,
    discountPct: i(json.discountPct),
    effectivePriceEtbCents: i(json.effectivePriceEtbCents, price),
    durationDays: i(json.durationDays, 1),
    durationNights: inOrNull(json.durationNights),
    durationHours: i(json.durationHours),
    groupSizeCap: i(json.groupSizeCap),
    locationName: s(json.locationName),
    ratingAvg: dn(json.ratingAvg) ?? 0,
    ratingCount: i(json.ratingCount),
    createdAt: s(json.createdAt),
    photos: list(json.photos, Photo.fromJson),
    departures: list(json.departures, Departure.fromJson),
    nextDeparture: isJsonObject(json.nextDeparture)
      ? Departure.fromJson(json.nextDeparture)
      : null,
    businessName: optText(at(json, 'owner', 'operatorProfile', 'businessName')),
    boostLevel: i(json.boostLevel),
  };
}

/** A trip as listed. */
export class TripCard implements TripCardFields {
  readonly id: string;
  readonly title: string;
  readonly slug: string;
  readonly category: string;
  readonly categoryLabel: string | null;
  readonly difficulty: string;
  readonly priceEtbCents: number;
  readonly discountPct: number;
  readonly effectivePriceEtbCents: number;
  readonly durationDays: number;
  readonly durationNights: number | null;
  readonly durationHours: number;
  readonly groupSizeCap: number;
  readonly locationName: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly createdAt: string;
  readonly photos: readonly Photo[];
  readonly departures: readonly Departure[];
  readonly nextDeparture: Departure | null;
  readonly businessName: string | null;
  readonly boostLevel: number;

  protected constructor(json: JsonObject) {
    const f = cardFields(json);
    this.id = f.id;
    this.title = f.title;
    this.slug = f.slug;
    this.category = f.category;
    this.categoryLabel = f.categoryLabel;
    this.difficulty = f.difficulty;
    this.priceEtbCents = f.priceEtbCents;
    this.discountPct = f.discountPct;
    this.effectivePriceEtbCents = f.effectivePriceEtbCents;
    this.durationDays = f.durationDays;
    this.durationNights = f.durationNights;
    this.durationHours = f.durationHours;
    this.groupSizeCap = f.groupSizeCap;
    this.locationName = f.locationName;
    this.ratingAvg = f.ratingAvg;
    this.ratingCount = f.ratingCount;
    this.createdAt = f.createdAt;
    this.photos = f.photos;
    this.departures = f.departures;
    this.nextDeparture = f.nextDeparture;
    this.businessName = f.businessName;
    this.boostLevel = f.boostLevel;
    if (new.target === TripCard) Object.freeze(this);
  }

  static fromJson(json: JsonObject): TripCard {
    return new TripCard(json);
  }

  get coverKey(): string | null {
    return this.photos[0]?.objectKey ?? null;
  }
}

/** A trip in full. */
export class TripDetail extends TripCard {
  readonly description: string;
  readonly meetingPoint: string | null;
  readonly highlights: string | null;
  readonly itinerary: readonly ItineraryStep[];
  readonly includes: readonly string[];
  readonly notIncludes: readonly string[];
  readonly essentialEquipment: readonly string[];
  readonly lat: number | null;
  readonly lng: number | null;

  protected constructor(json: JsonObject) {
    super(json);
    this.description = s(json.description);
    this.meetingPoint = optText(json.meetingPoint);
    this.highlights = optText(json.highlights);
    this.itinerary = list(json.itinerary, ItineraryStep.fromJson);
    this.includes = strings(json.includes);
    this.notIncludes = strings(json.notIncludes);
    this.essentialEquipment = strings(json.essentialEquipment);
    this.lat = dn(json.lat);
    this.lng = dn(json.lng);
    Object.freeze(this);
  }

  static override fromJson(json: JsonObject): TripDetail {
    return new TripDetail(json);
  }

  get highlightLines(): readonly string[] {
    return (this.highlights ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.length > 0);
  }
}

export class Paged<T> {
  private constructor(
    readonly items: readonly T[],
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  static fromJson<T>(json: JsonObject, fromJson: (item: JsonObject) => T): Paged<T> {
    return new Paged(list(json.items, fromJson), i(json.total));
  }
}

export class SavedTrip {
  private constructor(readonly trip: TripCard) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SavedTrip {
    return new SavedTrip(TripCard.fromJson(isJsonObject(json.trip) ? json.trip : {}));
  }
}

export interface CategoryInUse {
  /** The operator's own category name; empty for a fixed category. */
  readonly label: string;
  readonly tripCount: number;
}

export interface DestinationInUse {
  readonly name: string;
  readonly tripCount: number;
}

export class PublicConfig {
  private constructor(
    readonly requireLicenseDocument: boolean,
    readonly activationFeeApplies: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly fallback = new PublicConfig(false, false);

  static fromJson(json: JsonObject): PublicConfig {
    return new PublicConfig(b(json.requireLicenseDocument), b(json.activationFeeApplies));
  }
}
