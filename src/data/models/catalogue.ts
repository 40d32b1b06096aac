/*
 * Turns the service's catalogue answers into frozen objects, from a single photo or departure up
 * to a whole trip. TripDetail extends TripCard: the card's constructor reads the shared fields
 * first, then the detail adds its own and freezes the result. Paged wraps a list of anything,
 * using the reader its caller passes in, and SavedTrip wraps one card. Missing fields become null
 * or a fallback, so the objects keep the same shape whatever was sent.
 */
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

  /**
   * Must not use this: the method is passed to list on its own, without its class. The same holds
   * for the other fromJson methods used as item readers.
   */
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

/** A trip as listed. */
export class TripCard {
  readonly id: string;
  readonly title: string;
  readonly slug: string;
  readonly category: string;
  readonly categoryLabel: string | null;
  /** The place the destination chips name; empty when the service leaves it out. */
  readonly destination: string;
  readonly difficulty: string;
  readonly priceEtbCents: number;
  readonly discountPct: number;
  readonly effectivePriceEtbCents: number;
  readonly durationDays: number;
  /**
   * Null when the service gives no nights, which keeps an unknown number apart from zero;
   * durationDays falls back to one instead.
   */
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

  /**
   * Protected so that TripDetail can run it through super; other code goes through fromJson.
   */
  protected constructor(json: JsonObject) {
    this.id = s(json.id);
    this.title = s(json.title);
    this.slug = s(json.slug);
    this.category = s(json.category);
    this.categoryLabel = optText(json.categoryLabel);
    this.destination = s(json.destination);
    this.difficulty = s(json.difficulty);
    this.priceEtbCents = i(json.priceEtbCents);
    this.discountPct = i(json.discountPct);
    // Needs priceEtbCents assigned first. With a price of 200000, a discount of 10 and no
    // effective price sent, this becomes 200000: the discount is not applied here.
    this.effectivePriceEtbCents = i(json.effectivePriceEtbCents, this.priceEtbCents);
    this.durationDays = i(json.durationDays, 1);
    this.durationNights = inOrNull(json.durationNights);
    this.durationHours = i(json.durationHours);
    this.groupSizeCap = i(json.groupSizeCap);
    this.locationName = s(json.locationName);
    // A missing average becomes 0, so a score of 0 may just mean no ratings; ratingCount helps
    // tell them apart.
    this.ratingAvg = dn(json.ratingAvg) ?? 0;
    this.ratingCount = i(json.ratingCount);
    this.createdAt = s(json.createdAt);
    this.photos = list(json.photos, Photo.fromJson);
    this.departures = list(json.departures, Departure.fromJson);
    // Read from its own field, not picked out of departures, so it can be null while that list has
    // entries, or the other way round.
    this.nextDeparture = isJsonObject(json.nextDeparture)
      ? Departure.fromJson(json.nextDeparture)
      : null;
    this.businessName = optText(at(json, 'owner', 'operatorProfile', 'businessName'));
    this.boostLevel = i(json.boostLevel);
    // A subclass freezes once its own fields are in place.
    if (new.target === TripCard) Object.freeze(this);
  }

  static fromJson(json: JsonObject): TripCard {
    return new TripCard(json);
  }

  /**
   * The first photo serves as the cover, so the order of the list matters. Null when the trip has
   * no photos.
   */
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
  /** The business's phone as the service sends it, for travellers to call; null when it sends none. */
  readonly businessPhone: string | null;

  protected constructor(json: JsonObject) {
    // The card's constructor leaves the object unfrozen when called from here; were it frozen
    // already, the assignments below would throw.
    super(json);
    this.description = s(json.description);
    this.meetingPoint = optText(json.meetingPoint);
    this.highlights = optText(json.highlights);
    this.itinerary = list(json.itinerary, ItineraryStep.fromJson);
    this.includes = strings(json.includes);
    this.notIncludes = strings(json.notIncludes);
    this.essentialEquipment = strings(json.essentialEquipment);
    // Each coordinate can be null on its own, so test both before using the position.
    this.lat = dn(json.lat);
    this.lng = dn(json.lng);
    this.businessPhone = optText(at(json, 'owner', 'operatorProfile', 'businessPhone'));
    // Freezes the inherited fields too. A class extending this one could not add fields after
    // super, because the object would already be closed.
    Object.freeze(this);
  }

  static override fromJson(json: JsonObject): TripDetail {
    return new TripDetail(json);
  }

  /**
   * Splits the text into one highlight per line, dropping blank lines and outer spaces: "Lake
   * view\n\n Coffee " gives "Lake view" and "Coffee". Null gives an empty list. The array is built
   * anew on each read, so two reads are never the same object.
   */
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

  /**
   * The caller supplies the reader for one item, for example TripCard.fromJson. The total is the
   * service's own count and may differ from the number of items held here.
   */
  static fromJson<T>(json: JsonObject, fromJson: (item: JsonObject) => T): Paged<T> {
    return new Paged(list(json.items, fromJson), i(json.total));
  }
}

export class SavedTrip {
  private constructor(readonly trip: TripCard) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SavedTrip {
    // An entry without a trip object still gets a card, built from an empty answer, so trip is
    // never null but its id may be empty.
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

  /**
   * One shared, frozen instance with both switches off, for use when no configuration has been
   * read.
   */
  static readonly fallback = new PublicConfig(false, false);

  static fromJson(json: JsonObject): PublicConfig {
    return new PublicConfig(b(json.requireLicenseDocument), b(json.activationFeeApplies));
  }
}
