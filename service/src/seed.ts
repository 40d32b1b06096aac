/*
 * Fills a database with one linked set of sample rows, from accounts, businesses and trips through
 * bookings, payments and reviews to boosts and notifications. `seed` hashes the password, fixes
 * one instant as now and runs the parts in order inside one transaction; the earlier parts return
 * ids and helper closures, which are merged into the argument of the later ones. Times and dates
 * are offsets from that instant, so the data looks fresh on whatever day it is written. A trip's
 * place in `TRIPS` drives its photos, departure dates, reviews and age, so moving an entry shifts
 * data that other parts rely on. Nothing here looks for earlier rows or clears them.
 */
import type { RunResult } from 'better-sqlite3';
import type { DB } from './db.ts';
import { hashPassword } from './passwords.ts';
import { bookingCharge } from './rules.ts';
import { addDays, addisToday, newId, randomCode, randomToken } from './util.ts';

/** Fixed e-mail addresses of the seed accounts; the README lists what each can do. */
export const SEED_ACCOUNTS = {
  traveller: 'traveller@tavro.local',
  unconfirmed: 'unconfirmed@tavro.local',
  owner: 'owner@tavro.local',
  guide: 'guide@tavro.local',
  staff: 'staff@tavro.local',
  cashier: 'cashier@tavro.local',
  invited: 'invited@tavro.local',
  applicant: 'applicant@tavro.local',
  simien: 'simien@tavro.local',
  rift: 'rift@tavro.local',
} as const;

/**
 * `OTHER` is the one category whose entries in `TRIPS` also carry a free-text label, such as
 * "Birding"; the rest leave the label undefined and it is stored as null.
 */
type Category =
  | 'DAY_TRIP'
  | 'HIKE'
  | 'CITY_TOUR'
  | 'CULTURAL'
  | 'WILDLIFE'
  | 'ADVENTURE'
  | 'FOOD_AND_COFFEE'
  | 'OTHER';

/**
 * One row of the trip table before it is turned into database columns. Departures, photos and the
 * long texts are not held here; `seedTrip` and `describe` work them out from these fields.
 */
interface TripSeed {
  title: string;
  category: Category;
  label?: string;
  destination: string;
  location: string;
  difficulty: 'EASY' | 'MODERATE' | 'HARD';
  /**
   * Whole birr; `seedTrip` multiplies by 100 for `price_cents`, so 3500 is stored as 350000.
   */
  priceEtb: number;
  discount: number;
  days: number;
  /**
   * Null for one-day trips. `describe` prints the nights only when `days` is above 1, so a longer
   * trip needs a number here or its text would read "null nights".
   */
  nights: number | null;
  /** The hours of a one-day trip; for a longer one the hours a day on the move. */
  hours: number;
  /**
   * Serves both as the trip's group size cap and as the capacity of each departure the catalogue
   * makes for it.
   */
  cap: number;
  /**
   * Null together with `lng` for trips that have no map point, such as the cooking class.
   */
  lat: number | null;
  lng: number | null;
  /**
   * How many photo rows to write; 0 gives a trip with no photos at all.
   */
  photos: number;
  /**
   * Index into the `ops` array built by `seedPeople`, and also what `describe` picks the meeting
   * point by. The two must stay in step: 0 is Entoto Treks, which meets at Edna Mall.
   */
  op: 0 | 1 | 2;
  /**
   * Start time as "HH:MM". Without it the departures get a null start time, while the itinerary of
   * a one-day trip falls back to 07:00.
   */
  start?: string;
}

/**
 * Builds a trip from positional arguments. Several neighbours share the type number, so the
 * compiler will not notice if, say, price and discount or hours and cap change places; follow the
 * parameter order exactly.
 */
const T = (
  title: string,
  category: Category,
  label: string | undefined,
  destination: string,
  location: string,
  difficulty: TripSeed['difficulty'],
  priceEtb: number,
  discount: number,
  days: number,
  nights: number | null,
  hours: number,
  cap: number,
  lat: number | null,
  lng: number | null,
  photos: number,
  op: 0 | 1 | 2,
  start?: string,
): TripSeed => ({
  title,
  category,
  label,
  destination,
  location,
  difficulty,
  priceEtb,
  discount,
  days,
  nights,
  hours,
  cap,
  lat,
  lng,
  photos,
  op,
  start,
});

/**
 * Order and titles both matter here. Other parts find trips by exact title through `byTitle`, and
 * two notifications take `slugs[4]` (Zuqualla) and `slugs[34]` (Ankober) by position. Add new
 * trips at the end, since an insertion in the middle would also change the departure dates of the
 * trips after it.
 */
const TRIPS: TripSeed[] = [
  T(
    'Entoto Hills Sunrise Hike',
    'HIKE',
    undefined,
    'Entoto',
    'Entoto, Addis Ababa',
    'EASY',
    1200,
    0,
    1,
    null,
    5,
    15,
    9.0833,
    38.76,
    3,
    0,
    '05:30',
  ),
  T(
    'Wenchi Crater Lake Day Trip',
    'DAY_TRIP',
    undefined,
    'Wenchi',
    'Wenchi Crater Lake, Oromia',
    'MODERATE',
    3500,
    10,
    1,
    null,
    11,
    20,
    8.7833,
    37.8833,
    3,
    0,
    '06:00',
  ),
  T(
    'Menagesha Suba Forest Walk',
    'HIKE',
    undefined,
    'Menagesha',
    'Menagesha Suba Forest',
    'EASY',
    1800,
    0,
    1,
    null,
    6,
    16,
    8.9667,
    38.55,
    2,
    0,
  ),
  T(
    'Debre Libanos Monastery & Portuguese Bridge',
    'CULTURAL',
    undefined,
    'Debre Libanos',
    'Debre Libanos, North Shewa',
    'EASY',
    2500,
    0,
    1,
    null,
    9,
    20,
    9.7167,
    38.85,
    2,
    0,
    '07:00',
  ),
  T(
    'Zuqualla Volcano Crater Trek',
    'HIKE',
    undefined,
    'Zuqualla',
    'Mount Zuqualla',
    'MODERATE',
    2200,
    15,
    1,
    null,
    8,
    14,
    8.55,
    38.8833,
    3,
    0,
  ),
  T(
    'Lake Langano Weekend',
    'ADVENTURE',
    undefined,
    'Langano',
    'Lake Langano, Rift Valley',
    'EASY',
    7800,
    0,
    2,
    1,
    3,
    12,
    7.6,
    38.7167,
    3,
    2,
  ),
  T(
    'Simien Mountains Four-Day Trek',
    'HIKE',
    undefined,
    'Simien',
    'Simien Mountains National Park',
    'HARD',
    18500,
    0,
    4,
    3,
    7,
    10,
    13.25,
    38.0,
    4,
    1,
  ),
  T(
    'Bale Mountains & Sanetti Plateau',
    'WILDLIFE',
    undefined,
    'Bale',
    'Bale Mountains National Park',
    'MODERATE',
    16000,
    5,
    3,
    2,
    6,
    10,
    6.8333,
    39.8333,
    3,
    1,
  ),
  T(
    'Lalibela Rock-Hewn Churches',
    'CULTURAL',
    undefined,
    'Lalibela',
    'Lalibela, Amhara',
    'EASY',
    14500,
    0,
    3,
    2,
    4,
    16,
    12.0317,
    39.0411,
    4,
    1,
  ),
  T(
    'Harar Old Town & Hyena Feeding',
    'CITY_TOUR',
    undefined,
    'Harar',
    'Harar Jugol',
    'EASY',
    12500,
    0,
    2,
    1,
    4,
    12,
    9.3112,
    42.125,
    3,
    2,
  ),
  T(
    'Awash National Park Safari',
    'WILDLIFE',
    undefined,
    'Awash',
    'Awash National Park',
    'MODERATE',
    9800,
    0,
    2,
    1,
    5,
    12,
    9.0667,
    40.1667,
    3,
    2,
  ),
  T(
    'Addis Ababa City Highlights',
    'CITY_TOUR',
    undefined,
    'Addis Ababa',
    'Piassa and Arat Kilo, Addis Ababa',
    'EASY',
    1500,
    0,
    1,
    null,
    6,
    20,
    9.03,
    38.74,
    2,
    0,
    '09:00',
  ),
  T(
    'Merkato Market & Spice Walk',
    'FOOD_AND_COFFEE',
    undefined,
    'Addis Ababa',
    'Merkato, Addis Ababa',
    'EASY',
    1300,
    0,
    1,
    null,
    4,
    10,
    9.035,
    38.735,
    2,
    0,
    '10:00',
  ),
  T(
    'Coffee Ceremony & Tasting Morning',
    'FOOD_AND_COFFEE',
    undefined,
    'Addis Ababa',
    'Bole, Addis Ababa',
    'EASY',
    900,
    20,
    1,
    null,
    3,
    12,
    null,
    null,
    1,
    0,
    '09:30',
  ),
  T(
    'Yirgacheffe Coffee Farms',
    'FOOD_AND_COFFEE',
    undefined,
    'Yirgacheffe',
    'Yirgacheffe, Gedeo',
    'MODERATE',
    11000,
    0,
    3,
    2,
    4,
    10,
    6.16,
    38.205,
    2,
    2,
  ),
  T(
    'Adadi Mariam & Tiya Stelae',
    'CULTURAL',
    undefined,
    'Tiya',
    'Tiya, Gurage',
    'EASY',
    2000,
    0,
    1,
    null,
    8,
    20,
    8.4333,
    38.6167,
    0,
    0,
  ),
  T(
    'Mount Wuchacha Hike',
    'HIKE',
    undefined,
    'Wuchacha',
    'Mount Wuchacha',
    'MODERATE',
    1600,
    0,
    1,
    null,
    6,
    15,
    9.02,
    38.6,
    2,
    0,
    '06:30',
  ),
  T(
    'Blue Nile Falls Day Trip',
    'DAY_TRIP',
    undefined,
    'Bahir Dar',
    'Tis Abay, near Bahir Dar',
    'EASY',
    4500,
    0,
    1,
    null,
    7,
    18,
    11.4833,
    37.5833,
    3,
    1,
  ),
  T(
    'Lake Tana Monasteries by Boat',
    'CULTURAL',
    undefined,
    'Bahir Dar',
    'Lake Tana, Bahir Dar',
    'EASY',
    3800,
    10,
    1,
    null,
    6,
    14,
    11.6,
    37.3833,
    2,
    1,
    '08:00',
  ),
  T(
    'Gondar Castles Day',
    'CULTURAL',
    undefined,
    'Gondar',
    'Fasil Ghebbi, Gondar',
    'EASY',
    3200,
    0,
    1,
    null,
    8,
    20,
    12.6076,
    37.469,
    2,
    1,
  ),
  T(
    'Danakil Depression Expedition',
    'ADVENTURE',
    undefined,
    'Danakil',
    'Danakil Depression, Afar',
    'HARD',
    32000,
    0,
    4,
    3,
    6,
    12,
    14.2417,
    40.3,
    3,
    2,
  ),
  T(
    'Erta Ale Lava Lake Night Trek',
    'ADVENTURE',
    undefined,
    'Danakil',
    'Erta Ale, Afar',
    'HARD',
    21000,
    0,
    2,
    1,
    5,
    10,
    13.6,
    40.6667,
    2,
    2,
  ),
  T(
    'Abijatta-Shalla Flamingos',
    'WILDLIFE',
    undefined,
    'Abijatta-Shalla',
    'Abijatta-Shalla National Park',
    'EASY',
    5200,
    0,
    1,
    null,
    10,
    14,
    7.4667,
    38.5,
    2,
    2,
  ),
  T(
    'Hawassa Fish Market & Amora Gedel',
    'DAY_TRIP',
    undefined,
    'Hawassa',
    'Lake Hawassa',
    'EASY',
    4200,
    0,
    1,
    null,
    12,
    16,
    7.05,
    38.4833,
    2,
    2,
    '05:45',
  ),
  T(
    'Ethiopian Cooking Class',
    'FOOD_AND_COFFEE',
    undefined,
    'Addis Ababa',
    'Kazanchis, Addis Ababa',
    'EASY',
    1900,
    0,
    1,
    null,
    4,
    8,
    null,
    null,
    0,
    0,
    '14:00',
  ),
  T(
    'Entoto Mountain Biking',
    'ADVENTURE',
    undefined,
    'Entoto',
    'Entoto Park',
    'MODERATE',
    2600,
    0,
    1,
    null,
    5,
    10,
    9.09,
    38.765,
    2,
    0,
    '07:30',
  ),
  T(
    'Birding at Gefersa Reservoir',
    'OTHER',
    'Birding',
    'Gefersa',
    'Gefersa Reservoir',
    'EASY',
    1400,
    0,
    1,
    null,
    5,
    8,
    9.0667,
    38.6333,
    2,
    0,
    '06:00',
  ),
  T(
    'Lake Ziway Birding Boat',
    'OTHER',
    'Birding',
    'Ziway',
    'Lake Ziway, Batu',
    'EASY',
    3000,
    0,
    1,
    null,
    9,
    10,
    7.9333,
    38.7167,
    1,
    2,
  ),
  T(
    'Stargazing on Entoto',
    'OTHER',
    'Stargazing',
    'Entoto',
    'Entoto Observatory',
    'EASY',
    1700,
    0,
    1,
    null,
    4,
    12,
    null,
    null,
    1,
    0,
    '19:00',
  ),
  T(
    'Sof Omar Caves Expedition',
    'ADVENTURE',
    undefined,
    'Bale',
    'Sof Omar, Bale',
    'MODERATE',
    13500,
    0,
    2,
    1,
    5,
    10,
    6.9,
    40.85,
    2,
    1,
  ),
  T(
    'Axum Obelisks & Yeha Temple',
    'CULTURAL',
    undefined,
    'Axum',
    'Axum, Tigray',
    'EASY',
    15500,
    5,
    3,
    2,
    4,
    16,
    14.13,
    38.72,
    3,
    1,
  ),
  T(
    'Addis Night Food Walk',
    'FOOD_AND_COFFEE',
    undefined,
    'Addis Ababa',
    'Bole and Kazanchis, Addis Ababa',
    'EASY',
    1600,
    0,
    1,
    null,
    4,
    12,
    9.01,
    38.76,
    1,
    0,
    '18:30',
  ),
  T(
    'Chebera Churchura Wildlife Trek',
    'WILDLIFE',
    undefined,
    'Chebera Churchura',
    'Chebera Churchura National Park',
    'HARD',
    19000,
    0,
    4,
    3,
    6,
    8,
    7.0,
    36.6667,
    0,
    1,
  ),
  T(
    'Photography Walk in Piassa',
    'OTHER',
    'Photography',
    'Addis Ababa',
    'Piassa, Addis Ababa',
    'EASY',
    1100,
    0,
    1,
    null,
    3,
    8,
    9.035,
    38.75,
    1,
    0,
    '16:00',
  ),
  T(
    'Ankober Escarpment Day Trip',
    'DAY_TRIP',
    undefined,
    'Ankober',
    'Ankober, North Shewa',
    'MODERATE',
    3900,
    0,
    1,
    null,
    12,
    14,
    9.5833,
    39.7333,
    2,
    0,
  ),
  T(
    'Wenchi Horse Ride & Island Monastery',
    'ADVENTURE',
    undefined,
    'Wenchi',
    'Wenchi Crater Lake, Oromia',
    'MODERATE',
    4100,
    0,
    1,
    null,
    10,
    12,
    8.77,
    37.89,
    1,
    0,
    '06:15',
  ),
];

/**
 * Width and height pairs handed out in rotation, so that a trip's photos differ in shape; the
 * third is the only portrait one.
 */
const PHOTO_SIZES: [number, number][] = [
  [1600, 1067],
  [1200, 800],
  [1080, 1350],
  [1024, 768],
];

/**
 * Turns a title into a URL part: "Merkato Market & Spice Walk" becomes
 * "merkato-market-and-spice-walk". The ampersand has to be replaced first, or the next step would
 * swallow it into a hyphen. That step folds each run of other characters into one hyphen, so
 * trimming a single hyphen at either end is enough.
 */
const slugify = (text: string): string =>
  text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Works out a trip's long texts and lists from its table row alone, without touching the database.
 * Length decides the itinerary, lodging and insurance lines, difficulty decides the equipment and
 * the audience, and `op` decides the meeting point.
 */
function describe(t: TripSeed): {
  description: string;
  highlights: string;
  itinerary: unknown[];
  includes: string[];
  notIncludes: string[];
  equipment: string[];
  meeting: string;
} {
  const long = t.days > 1;
  const itinerary: unknown[] = [];
  // Each day is first, last or in between. A four-day trek gets the drive out, two full days and
  // the drive back; a two-day trip gets only the first and last, because day 2 already equals
  // `t.days`.
  if (long) {
    for (let d = 1; d <= t.days; d++) {
      itinerary.push({
        day: d,
        time: d === 1 ? '06:00' : '07:00',
        title:
          d === 1
            ? `Drive from Addis Ababa to ${t.destination}`
            : d === t.days
              ? 'Last morning and the drive back'
              : `A full day in ${t.destination}`,
        detail:
          d === 1
            ? 'Pick-up in Bole, breakfast stop on the way, check-in and an easy first walk.'
            : d === t.days
              ? 'A short walk after breakfast, lunch on the road, back in Addis by evening.'
              : 'Guided walk with a local scout, picnic lunch, time for photos.',
      });
    }
  } else {
    // A one-day trip is a list of steps instead of days, so `day` is null, and only the first step
    // has a time.
    itinerary.push(
      {
        day: null,
        time: t.start ?? '07:00',
        title: 'Meet and set off',
        detail: 'Meet the guide and the group, a short briefing.',
      },
      {
        day: null,
        time: null,
        title: `${t.destination} itself`,
        detail: 'The main part of the day, at an easy pace with stops.',
      },
      { day: null, time: null, title: 'Back to town', detail: 'Drop-off where we met.' },
    );
  }
  // `highlights` is one string with a line per entry, and it is stored exactly as written, padded
  // spaces and empty line included. A reader that splits it on newlines finds four real entries
  // only after trimming and dropping the blank one.
  return {
    description: `${t.title} with a licensed local guide. ${long ? `${t.days} days and ${t.nights} nights` : 'A full day'} around ${t.location}, in a small group of at most ${t.cap}. Suited to ${t.difficulty === 'EASY' ? 'everyone who can walk a few hours' : t.difficulty === 'MODERATE' ? 'people who walk regularly' : 'fit hikers used to altitude'}.`,
    highlights: `${t.location}\nA guide who grew up in the area\n  Small group, unhurried pace  \n\nPhotos at the best viewpoints`,
    itinerary,
    includes: [
      'Transport from Addis Ababa',
      'Licensed guide',
      long ? 'Lodging and all meals' : 'Lunch and water',
      'Entrance fees',
    ],
    notIncludes: ['Tips', 'Personal expenses', ...(long ? ['Travel insurance'] : [])],
    equipment:
      t.difficulty === 'EASY'
        ? ['Comfortable shoes', 'Sun hat']
        : ['Hiking boots', 'Warm layer', 'Rain jacket', '2 litres of water'],
    meeting:
      t.op === 0
        ? 'Edna Mall, Bole, Addis Ababa'
        : t.op === 1
          ? 'Meskel Square, Addis Ababa'
          : 'Friendship Park gate, Addis Ababa',
  };
}

/**
 * What `seed` hands to the synchronous part. `today` and `iso` both come from the same `now`, so a
 * run that crosses midnight cannot mix two days.
 */
interface SeedContext {
  db: DB;
  now: Date;
  today: string;
  iso: (offsetHours?: number) => string;
}

/**
 * `password` becomes the password of every seeded account. `extraTrips` adds that many numbered
 * copies of the table's trips, for a larger catalogue; the default of 0 adds none.
 */
export async function seed(db: DB, password: string, extraTrips = 0): Promise<void> {
  // Hashing is awaited before the transaction because a better-sqlite3 transaction function must
  // be synchronous; an `await` inside it would let the transaction end before the work was done.
  const hash = await hashPassword(password);
  const now = new Date();
  const sc: SeedContext = {
    db,
    now,
    today: addisToday(now),
    // Shifts `now` by a number of hours and gives a UTC timestamp. Negative values lie in the
    // past, and fractions work too: `iso(-0.5)` is half an hour ago.
    iso: (h = 0) => new Date(now.getTime() + h * 3600000).toISOString(),
  };
  // `db.transaction` only returns a wrapped function, hence the second pair of brackets that runs
  // it. An exception from any part rolls everything back, so the database never keeps half a seed.
  db.transaction(() => seedAll(sc, hash, extraTrips))();
}

/** The seed in the order its parts need one another: each takes what the earlier ones made. */
function seedAll(sc: SeedContext, hash: string, extraTrips: number): void {
  const { db, today, iso } = sc;
  // Prepares and runs a statement in one go. Arguments bind by position, so a column added to an
  // insert needs its placeholder and its argument in the same place. Booleans cannot be bound,
  // which is why the callers turn them into 1 or 0.
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  const base: Base = { db, today, iso, run, hash, extraTrips };
  const people = seedPeople(base);
  // Needs `ops` from the people part, because every trip row carries the id of its operator.
  const catalogue = seedCatalogue({ ...base, ...people });
  const bookings = seedBookings({ ...base, ...people, ...catalogue });
  // From here on the parts only read what is in `made`. They may run in another order among
  // themselves, but none of them can run before the bookings, whose helpers and ids they use.
  const made = { ...base, ...people, ...catalogue, ...bookings };
  seedReviews(made);
  seedTripRequests(made);
  seedSaved(made);
  seedBoosts(made);
  seedNotifications(made);
}

/** What every part of the seed writes with. */
interface Base {
  db: DB;
  today: string;
  iso: (offsetHours?: number) => string;
  /**
   * Kept in the shared base so that the parts write through the same connection and therefore
   * inside the one transaction.
   */
  run: (sql: string, ...args: unknown[]) => RunResult;
  hash: string;
  extraTrips: number;
}

/**
 * These types follow what the functions return, so a value added to a part's return object is at
 * once visible to the later parts, and one that is removed shows up there as a type error.
 */
type PeopleSeeded = ReturnType<typeof seedPeople>;
type CatalogueSeeded = ReturnType<typeof seedCatalogue>;
type BookingsSeeded = ReturnType<typeof seedBookings>;
/** Everything the later parts may refer to. */
type Seeded = Base & PeopleSeeded & CatalogueSeeded & BookingsSeeded;

/** Accounts, the businesses and the Entoto team. */
function seedPeople(s: Base) {
  const { iso, run, hash } = s;
  // Inserts one account, created 90 days ago, and returns its id. All accounts share the same
  // hash, so a single password opens each of them.
  const user = (
    email: string,
    first: string,
    last: string,
    verified = true,
    phone: string | null = '0911000000',
  ): string => {
    const id = newId();
    run(
      `INSERT INTO users (id, email, password_hash, first_name, last_name, phone, email_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      email,
      hash,
      first,
      last,
      phone,
      verified ? 1 : 0,
      iso(-24 * 90),
    );
    return id;
  };

  const traveller = user(SEED_ACCOUNTS.traveller, 'Selam', 'Tesfaye', true, '0911234567');
  // The emergency contact lives on the account here; the one booking seeded with `notes` carries
  // the same name and phone again as its own copy.
  run(
    `UPDATE users SET emergency_contact_name = 'Bereket Tesfaye', emergency_contact_phone = '0911765432', date_of_birth = '1994-03-12', gender = 'FEMALE' WHERE id = ?`,
    traveller,
  );
  // The one account with an unconfirmed address, and also the one without a phone. Its id is
  // dropped because no later row refers to it.
  user(SEED_ACCOUNTS.unconfirmed, 'Kidus', 'Alemayehu', false, null);
  const owner = user(SEED_ACCOUNTS.owner, 'Tewodros', 'Bekele', true, '0912345678');
  const guide = user(SEED_ACCOUNTS.guide, 'Liya', 'Haile', true, '0913456789');
  const staff = user(SEED_ACCOUNTS.staff, 'Samuel', 'Girma', true, '0914567890');
  const cashier = user(SEED_ACCOUNTS.cashier, 'Meseret', 'Tadesse', true, '0919012345');
  const invited = user(SEED_ACCOUNTS.invited, 'Mahlet', 'Assefa', true, '0915678901');
  const applicant = user(SEED_ACCOUNTS.applicant, 'Nardos', 'Wolde', true, '0916789012');
  const simienOwner = user(SEED_ACCOUNTS.simien, 'Getachew', 'Mulu', true, '0917890123');
  const riftOwner = user(SEED_ACCOUNTS.rift, 'Hirut', 'Desta', true, '0918901234');
  // The order counts: `seedOthersBookings` picks the first four by index, and a notification to
  // the owner names Abebe Kebede as the person behind the booking of `reviewers[0]`.
  const reviewers = [
    user('abebe@tavro.local', 'Abebe', 'Kebede'),
    user('hanna@tavro.local', 'Hanna', 'Girma'),
    user('dawit@tavro.local', 'Dawit', 'Mekonnen'),
    user('meron@tavro.local', 'Meron', 'Alemu'),
    user('yonas@tavro.local', 'Yonas', 'Haile'),
  ];
  // Stands in for groups: this account takes the remaining seats on the dates that have to be sold
  // out.
  const crowd = user('crowd@tavro.local', 'Group', 'Booker');

  // Inserts one business, created 200 days ago, and returns its id. Its parameters put the address
  // before e-mail and phone, while the insert lists it after them, so check both orders before
  // changing either.
  const operator = (
    ownerId: string,
    name: string,
    status: string,
    description: string,
    address: string,
    email: string,
    phone: string,
  ): string => {
    const id = newId();
    // The two payout accounts are stored as a JSON array. The first reuses the business phone as
    // its account number; the second is "1000" plus a random code whose non-digits are replaced by
    // 7, so the number consists of digits only.
    run(
      `INSERT INTO operators (id, owner_id, business_name, business_description, contact_email, contact_phone, address, owner_full_name,
        license_declared, license_number, status, payout_accounts, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 1, ?, ?, ?, ?, ?)`,
      id,
      ownerId,
      name,
      description,
      email,
      phone,
      address,
      `TO-${randomCode(5)}`,
      status,
      JSON.stringify([
        { method: 'TELEBIRR', accountName: name, accountNumber: phone, bankName: null },
        {
          method: 'CBE',
          accountName: name,
          accountNumber: `1000${randomCode(8).replace(/\D/g, '7')}`,
          bankName: 'Commercial Bank of Ethiopia',
        },
      ]),
      iso(-24 * 200),
      iso(-24 * 30),
    );
    return id;
  };
  // The position in this array is what `TripSeed.op` refers to, and the boosts use the same
  // indexes.
  const ops = [
    operator(
      owner,
      'Entoto Treks',
      'ACTIVE',
      'Day hikes and cultural trips around Addis Ababa, with local guides since 2016.',
      'Bole, Addis Ababa',
      'hello@entototreks.example',
      '0912345678',
    ),
    operator(
      simienOwner,
      'Simien Horizons',
      'ACTIVE',
      'Multi-day treks in the northern highlands: Simien, Lalibela, Axum and Bale.',
      'Piassa, Addis Ababa',
      'trek@simienhorizons.example',
      '0917890123',
    ),
    operator(
      riftOwner,
      'Rift Valley Journeys',
      'ACTIVE',
      'Lakes, parks and the Danakil, from weekend breaks to expeditions.',
      'Kazanchis, Addis Ababa',
      'go@riftvalley.example',
      '0918901234',
    ),
  ];
  // Still an application, so its id is deliberately kept out of `ops`: no trip, boost or team row
  // can point at a business that is not active.
  operator(
    applicant,
    'Harar Heritage Walks',
    'APPLIED',
    'Guided walks through the old walled city of Harar and its markets.',
    'Harar',
    'nardos@hararwalks.example',
    '0916789012',
  );

  // Adds one person to the team of `ops[0]`. The five permissions start as false and `perms`
  // overrides them, so the stored JSON names all five, and a call lists only what is granted.
  const member = (
    userId: string | null,
    email: string,
    tag: string,
    status: string,
    perms: Record<string, boolean>,
    emailed = false,
  ) =>
    run(
      `INSERT INTO team_members (id, operator_id, user_id, invite_email, tag, status, permissions, emailed, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      newId(),
      ops[0],
      userId,
      email,
      tag,
      status,
      JSON.stringify({
        scan: false,
        passengers: false,
        inbox: false,
        editTrips: false,
        payments: false,
        ...perms,
      }),
      emailed ? 1 : 0,
      iso(-24 * 20),
    );
  // This guide is also the person recorded in `checked_in_by` on the checked-in bookings.
  member(guide, SEED_ACCOUNTS.guide, 'Guide', 'ACTIVE', { scan: true });
  member(staff, SEED_ACCOUNTS.staff, 'Office', 'ACTIVE', {
    inbox: true,
    payments: true,
    passengers: true,
  });
  member(cashier, SEED_ACCOUNTS.cashier, 'Cashier', 'ACTIVE', { payments: true });
  // Invited but not yet joined, with an account that already exists; the matching TEAM_INVITE
  // notification is written for this user at the end of the seed.
  member(invited, SEED_ACCOUNTS.invited, 'Driver', 'INVITED', { scan: true, passengers: true });
  // An invitation to an address without an account: the user id is null, and this is the only row
  // marked as sent by e-mail.
  member(null, 'newguide@tavro.local', 'Guide', 'INVITED', { scan: true }, true);
  // The owners of the second and third business are not returned; `seedBoosts` reads the owner it
  // needs from the operator row.
  return { traveller, owner, guide, staff, invited, applicant, reviewers, crowd, ops };
}

/** Trips, their photos and departures. */
function seedCatalogue(s: Base & PeopleSeeded) {
  const { today, iso, run, extraTrips, ops } = s;
  // Trips, photos and departures.
  const tripIds: string[] = [];
  // Filled in step with `tripIds`, so entry i of both belongs to `TRIPS[i]`. `byTitle` and the
  // reviews depend on that.
  const slugs: string[] = [];
  // Writes one trip with its photos and its departures for the coming 60 days, and returns its id.
  // `index` does not have to be a place in `TRIPS`; it only varies photo sizes, dates and age.
  const seedTrip = (t: TripSeed, index: number, slug: string, status = 'PUBLISHED'): string => {
    const id = newId();
    const d = describe(t);
    // Lists go in as JSON text, while `highlights` stays plain text. For trips from the table a
    // higher index means a newer trip: index 0 was created 120 days ago and index 35 only 15 days
    // ago.
    run(
      `INSERT INTO trips (id, operator_id, slug, title, category, category_label, destination, difficulty, price_cents, discount_pct,
        duration_days, duration_nights, duration_hours, group_size_cap, location_name, description, meeting_point, highlights, itinerary,
        includes, not_includes, equipment, lat, lng, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      ops[t.op],
      slug,
      t.title,
      t.category,
      t.label ?? null,
      t.destination,
      t.difficulty,
      t.priceEtb * 100,
      t.discount,
      t.days,
      t.nights,
      t.hours,
      t.cap,
      t.location,
      d.description,
      d.meeting,
      d.highlights,
      JSON.stringify(d.itinerary),
      JSON.stringify(d.includes),
      JSON.stringify(d.notIncludes),
      JSON.stringify(d.equipment),
      t.lat,
      t.lng,
      status,
      iso(-24 * (120 - index * 3)),
    );
    // Trip 1 starts at the second size, so its three photos are 1200x800, 1080x1350 and 1024x768.
    // File names count from 1 but `position` counts from 0. Only rows are written here, not the
    // image files they name.
    for (let p = 0; p < t.photos; p++) {
      const [w, h] = PHOTO_SIZES[(index + p) % PHOTO_SIZES.length];
      run(
        `INSERT INTO photos (id, trip_id, object_key, width, height, position) VALUES (?, ?, ?, ?, ?, ?)`,
        newId(),
        id,
        `trips/${slug}/${p + 1}.png`,
        w,
        h,
        p,
      );
    }
    // Longer trips leave every 9 to 12 days and day trips every 3 to 5. As no trip in the table
    // lasts more than four days, one group is back before the next sets off.
    const step = t.days > 1 ? 9 + (index % 4) : 3 + (index % 3);
    // The first date is one to three days ahead, never today. Trip 0 runs on days 1, 4, 7 and so
    // on to 58, which makes 20 departures; trip 6, the Simien trek, runs on days 1, 12, 23, 34, 45
    // and 56.
    for (let offset = 1 + (index % 3); offset <= 60; offset += step) {
      run(
        `INSERT INTO departures (id, trip_id, date, start_time, capacity) VALUES (?, ?, ?, ?, ?)`,
        newId(),
        id,
        addDays(today, offset),
        t.start ?? null,
        t.cap,
      );
    }
    return id;
  };
  TRIPS.forEach((t, i) => {
    const slug = slugify(t.title);
    tripIds.push(seedTrip(t, i, slug));
    slugs.push(slug);
  });
  // The only draft. Its id and slug are not pushed to the arrays, which would otherwise hold an
  // entry with no counterpart in `TRIPS`.
  seedTrip(
    T(
      'Entoto Full-Moon Walk',
      'HIKE',
      undefined,
      'Entoto',
      'Entoto, Addis Ababa',
      'EASY',
      1500,
      0,
      1,
      null,
      4,
      12,
      9.08,
      38.76,
      1,
      0,
      '19:30',
    ),
    99,
    'entoto-full-moon-walk',
    'DRAFT',
  );
  // Goes round the table as often as needed: n = 36 is again the Entoto sunrise hike, now as
  // "(group 37)".
  for (let n = 0; n < extraTrips; n++) {
    const base = TRIPS[n % TRIPS.length];
    // The number in the slug keeps repeated copies of one trip apart. Every fourth copy has no
    // photo, the others have one, and `n % 40` keeps the creation date at least three days in the
    // past.
    seedTrip(
      { ...base, title: `${base.title} (group ${n + 1})`, photos: n % 4 === 0 ? 0 : 1 },
      n % 40,
      `${slugify(base.title)}-group-${n + 1}`,
    );
  }
  return { tripIds, slugs };
}

/** Bookings in every state, today's departure, work for the inbox and sold-out dates. */
function seedBookings(s: Booked) {
  // The tools come first because they hold the `booking` helper. The traveller's bookings must
  // precede the others', since the sold-out dates are filled according to the seats already taken.
  const tools = seedBookingTools(s);
  const mine = seedTravellerBookings({ ...s, ...tools });
  seedOthersBookings({ ...s, ...tools, ...mine });
  const {
    byTitle,
    addDeparture,
    booking,
    entoto,
    wenchi,
    live,
    displaced,
    merkato,
    requestedDate,
    direct,
  } = { ...tools, ...mine };
  // Names just what the later parts use. This object also shapes the `Seeded` type, so a value
  // missing here is out of reach for reviews, requests, boosts and notifications.
  return {
    byTitle,
    addDeparture,
    booking,
    entoto,
    wenchi,
    live,
    displaced,
    merkato,
    requestedDate,
    direct,
  };
}

type Booked = Base & PeopleSeeded & CatalogueSeeded;
type BookingToolsSeeded = ReturnType<typeof seedBookingTools>;
type TravellerBookingsSeeded = ReturnType<typeof seedTravellerBookings>;

/** How the bookings below are written: dates, trip facts and one booking with its payment. */
function seedBookingTools(s: Booked) {
  const { db, today, iso, run, guide, tripIds } = s;
  // Looks in `TRIPS`, not in the database, so the numbered copies and the draft can never be found
  // this way. The title must match to the letter: an unknown one gives index -1 and therefore
  // undefined, without an error at this point.
  const byTitle = (title: string) => tripIds[TRIPS.findIndex((t) => t.title === title)];
  // The trip's earliest departure at least `minOffset` days from today. For Wenchi, which runs on
  // days 2, 6 and 10, an offset of 4 picks day 6. The cast assumes there is a match, so the offset
  // has to stay within the 60 days the catalogue covers.
  const firstDeparture = (tripId: string, minOffset = 0): { id: string; date: string } =>
    db
      .prepare(
        'SELECT id, date FROM departures WHERE trip_id = ? AND date >= ? ORDER BY date LIMIT 1',
      )
      .get(tripId, addDays(today, minOffset)) as { id: string; date: string };
  // Adds a departure outside the regular pattern; a negative offset puts it in the past, where the
  // catalogue makes none. Start time and capacity are not taken from the trip, so the caller
  // passes them when they matter.
  const addDeparture = (
    tripId: string,
    offset: number,
    start: string | null = null,
    capacity = 12,
    status = 'SCHEDULED',
  ): string => {
    const id = newId();
    run(
      `INSERT INTO departures (id, trip_id, date, start_time, capacity, status) VALUES (?, ?, ?, ?, ?, ?)`,
      id,
      tripId,
      addDays(today, offset),
      start,
      capacity,
      status,
    );
    return id;
  };

  // Reads the trip back from its row, so that a booking is priced from the stored cents and
  // discount. The column names are kept because `bookingCharge` is given this object as it is.
  const tripOf = (tripId: string) =>
    db
      .prepare('SELECT price_cents, discount_pct, operator_id, title FROM trips WHERE id = ?')
      .get(tripId) as {
      price_cents: number;
      discount_pct: number;
      operator_id: string;
      title: string;
    };

  // The optional fields switch on extra rows or timestamps and are independent of `status`.
  // Nothing checks that a combination makes sense, so each call has to describe a believable state
  // itself.
  interface BookingSeed {
    userId: string;
    tripId: string;
    departureId: string;
    count: number;
    status: string;
    /**
     * Status of the payment row; left out, the booking gets no payment and `paymentId` is null.
     */
    payment?: string;
    /**
     * Sets only the time of issue. A ticket token is written for every booking, so the token alone
     * does not mean that a ticket was issued.
     */
    ticket?: boolean;
    checkedIn?: boolean;
    decline?: string;
    cancel?: string;
    /**
     * Marks a booking whose departure was called off; the departure itself has to be given that
     * status separately.
     */
    displaced?: boolean;
    /**
     * A finished timestamp, usually from `iso`, unlike the other times, which `booking` works out
     * itself.
     */
    payBy?: string;
    /**
     * Status of the refund row. The refund is always for the full total.
     */
    refund?: string;
    /**
     * Replaces the account holder's name as the contact, as for the school group.
     */
    name?: string;
    notes?: boolean;
    payDirect?: boolean;
  }
  // Writes a booking and, if asked, its payment and refund, then returns the ids that reviews and
  // notifications link to. It does not look at the capacity of the departure: keeping the seat
  // count within bounds is up to the caller.
  const booking = (b: BookingSeed): { id: string; paymentId: string | null } => {
    const t = tripOf(b.tripId);
    // The price comes from the shared booking rules instead of being worked out again here. The
    // one total then goes to the booking, the payment and the refund, so the three always agree.
    const { unitCents: unit, totalCents } = bookingCharge(t, b.count);
    const id = newId();
    const u = db
      .prepare('SELECT first_name, last_name, email, phone FROM users WHERE id = ?')
      .get(b.userId) as {
      first_name: string;
      last_name: string;
      email: string;
      phone: string | null;
    };
    // The timestamps tell a story in order: booked 72 hours ago, confirmed by the operator 30
    // hours ago, ticket issued 20 hours ago, checked in one hour ago. A step that the booking has
    // not reached stays null.
    run(
      `INSERT INTO bookings (id, reference, user_id, trip_id, departure_id, traveler_count, unit_price_cents, discount_pct, total_cents, contact_name,
        contact_email, contact_phone, dietary_notes, medical_notes, special_requests, emergency_name, emergency_phone, emergency_relation, status, decline_reason,
        cancel_reason, ticket_token, operator_confirmed_at, ticket_issued_at, checked_in_at, checked_in_by, displaced_at, pay_by_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      `TVR-${randomCode(6)}`,
      b.userId,
      b.tripId,
      b.departureId,
      b.count,
      unit,
      t.discount_pct,
      totalCents,
      b.name ?? `${u.first_name} ${u.last_name}`,
      u.email,
      u.phone ?? '0911000000',
      b.notes ? 'Vegetarian' : null,
      b.notes ? 'Mild asthma; carries an inhaler' : null,
      b.notes ? 'A window seat if possible' : null,
      b.notes ? 'Bereket Tesfaye' : null,
      b.notes ? '0911765432' : null,
      b.notes ? 'Emergency contact' : null,
      b.status,
      b.decline ?? null,
      b.cancel ?? null,
      `TVT-${randomToken(24)}`,
      ['CONFIRMED', 'COMPLETED'].includes(b.status) ? iso(-30) : null,
      b.ticket ? iso(-20) : null,
      b.checkedIn ? iso(-1) : null,
      b.checkedIn ? guide : null,
      b.displaced ? iso(-5) : null,
      b.payBy ?? null,
      iso(-24 * 3),
    );
    let paymentId: string | null = null;
    // A payment still awaiting proof has neither a method nor a submission time; any other status
    // gets both, dated a day after the payment was created. The reason is filled in only for a
    // rejected one.
    if (b.payment) {
      paymentId = newId();
      run(
        `INSERT INTO payments (id, reference_code, purpose, booking_id, operator_id, payer_id, pay_direct, amount_cents, status, method, receipt_key, rejection_reason, created_at, submitted_at)
         VALUES (?, ?, 'BOOKING', ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
        paymentId,
        `PAY-${randomCode(6)}`,
        id,
        t.operator_id,
        b.userId,
        b.payDirect ? 1 : 0,
        totalCents,
        b.payment,
        b.payment === 'AWAITING_PROOF' ? null : 'TELEBIRR',
        b.payment === 'REJECTED' ? 'The amount on the receipt does not match.' : null,
        iso(-24 * 3),
        b.payment === 'AWAITING_PROOF' ? null : iso(-24 * 2),
      );
    }
    // Goes by the `refund` field alone, not by the status, so a cancelled booking without it owes
    // nothing.
    if (b.refund)
      run(
        `INSERT INTO refunds (id, booking_id, amount_cents, status, created_at) VALUES (?, ?, ?, ?, ?)`,
        newId(),
        id,
        totalCents,
        b.refund,
        iso(-24),
      );
    return { id, paymentId };
  };
  return { byTitle, firstDeparture, addDeparture, booking };
}

/** The traveller's bookings, one in every state, on today's Entoto departure and others. */
function seedTravellerBookings(s: Booked & BookingToolsSeeded) {
  const { today, iso, run, traveller, byTitle, firstDeparture, addDeparture, booking } = s;
  const entoto = byTitle('Entoto Hills Sunrise Hike');
  const wenchi = byTitle('Wenchi Crater Lake Day Trip');
  // Today's Entoto departure: tickets on it can be checked in right now. Room for a busy day:
  // it is also the first open date of the catalogue, which every booking journey meets first.
  const todayEntoto = addDeparture(entoto, 0, '05:30', 60);
  // Added by hand because completed bookings need a departure in the past; one will carry a review
  // and the other will not.
  const pastEntoto = addDeparture(entoto, -20, '05:30', 15);
  const pastWenchi = addDeparture(wenchi, -10, '06:00', 20);

  // The only booking with dietary, medical and emergency details. It is kept in a variable because
  // two notifications link to it.
  const live = booking({
    userId: traveller,
    tripId: entoto,
    departureId: todayEntoto,
    count: 2,
    status: 'CONFIRMED',
    payment: 'APPROVED',
    ticket: true,
    notes: true,
  });
  // Lands on day 6 of Wenchi, the same departure that another traveller books below, so that date
  // holds two pending bookings.
  booking({
    userId: traveller,
    tripId: wenchi,
    departureId: firstDeparture(wenchi, 4).id,
    count: 3,
    status: 'PENDING',
    payment: 'AWAITING_PROOF',
  });
  booking({
    userId: traveller,
    tripId: byTitle('Zuqualla Volcano Crater Trek'),
    departureId: firstDeparture(byTitle('Zuqualla Volcano Crater Trek'), 6).id,
    count: 1,
    status: 'PENDING',
    payment: 'SUBMITTED',
  });
  // Confirmed while its payment is only submitted: the operator's answer and the payment move
  // separately.
  booking({
    userId: traveller,
    tripId: byTitle('Addis Ababa City Highlights'),
    departureId: firstDeparture(byTitle('Addis Ababa City Highlights'), 2).id,
    count: 2,
    status: 'CONFIRMED',
    payment: 'SUBMITTED',
  });
  // Lands on day 12, the trek's second date. These two seats are why the school group later takes
  // only the remaining eight of ten.
  booking({
    userId: traveller,
    tripId: byTitle('Simien Mountains Four-Day Trek'),
    departureId: firstDeparture(byTitle('Simien Mountains Four-Day Trek'), 10).id,
    count: 2,
    status: 'CONFIRMED',
    payment: 'APPROVED',
    ticket: true,
  });
  booking({
    userId: traveller,
    tripId: byTitle('Menagesha Suba Forest Walk'),
    departureId: firstDeparture(byTitle('Menagesha Suba Forest Walk'), 5).id,
    count: 4,
    status: 'DECLINED',
    payment: 'AWAITING_PROOF',
    decline: 'The operator could not take this booking.',
  });
  // Paid, then cancelled, so the full amount is owed back. Both the traveller and the owner get a
  // notification about this refund.
  booking({
    userId: traveller,
    tripId: byTitle('Mount Wuchacha Hike'),
    departureId: firstDeparture(byTitle('Mount Wuchacha Hike'), 7).id,
    count: 2,
    status: 'CANCELLED',
    payment: 'APPROVED',
    cancel: 'You cancelled this booking',
    refund: 'OWED',
  });
  booking({
    userId: traveller,
    tripId: byTitle('Birding at Gefersa Reservoir'),
    departureId: firstDeparture(byTitle('Birding at Gefersa Reservoir'), 3).id,
    count: 1,
    status: 'PENDING',
    payment: 'REJECTED',
  });
  // Kept because the review at the end of this function must refer to a booking that was
  // completed.
  const reviewedPast = booking({
    userId: traveller,
    tripId: entoto,
    departureId: pastEntoto,
    count: 2,
    status: 'COMPLETED',
    payment: 'APPROVED',
    ticket: true,
    checkedIn: true,
  });
  // Completed but left without a review, which fits the "How was Wenchi?" prompt among the
  // notifications.
  booking({
    userId: traveller,
    tripId: wenchi,
    departureId: pastWenchi,
    count: 1,
    status: 'COMPLETED',
    payment: 'APPROVED',
    ticket: true,
    checkedIn: true,
  });
  const bike = byTitle('Entoto Mountain Biking');
  // Created as called off from the start; the booking on it stays confirmed and paid, and only
  // `displaced` shows that the traveller must choose another date or a refund.
  const calledOff = addDeparture(bike, 6, '07:30', 10, 'CALLED_OFF');
  const displaced = booking({
    userId: traveller,
    tripId: bike,
    departureId: calledOff,
    count: 2,
    status: 'CONFIRMED',
    payment: 'APPROVED',
    ticket: true,
    displaced: true,
  });
  const merkato = byTitle('Merkato Market & Spice Walk');
  // The same nine days as the departure on the next line. The accepted request stores this date,
  // so change both together. Merkato's regular dates fall on days 1, 4, 7 and 10, which makes day
  // 9 a date that exists only because it was asked for.
  const requestedDate = addDays(today, 9);
  const directDep = addDeparture(merkato, 9, null, 10);
  // The booking behind the accepted request, so its two seats must match the count given there.
  // Twenty hours remain to pay, and `payDirect` marks the money as going to the operator.
  const direct = booking({
    userId: traveller,
    tripId: merkato,
    departureId: directDep,
    count: 2,
    status: 'PENDING',
    payment: 'AWAITING_PROOF',
    payBy: iso(20),
    payDirect: true,
  });
  // The rating is fixed at 5 in the statement, and the owner's "5 ★" notification repeats it.
  run(
    `INSERT INTO reviews (id, booking_id, trip_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, 5, ?, ?)`,
    newId(),
    reviewedPast.id,
    entoto,
    traveller,
    'Worth the early start. The view over Addis at sunrise is something else.',
    iso(-24 * 18),
  );
  return { entoto, wenchi, todayEntoto, live, displaced, merkato, requestedDate, direct };
}

/** Bookings of other travellers: work for the inbox and dates sold out. */
function seedOthersBookings(s: Booked & BookingToolsSeeded & TravellerBookingsSeeded) {
  const {
    db,
    today,
    run,
    reviewers,
    crowd,
    byTitle,
    firstDeparture,
    booking,
    entoto,
    wenchi,
    todayEntoto,
  } = s;
  // Pending bookings from others, so the inbox has work.
  booking({
    userId: reviewers[0],
    tripId: wenchi,
    departureId: firstDeparture(wenchi, 4).id,
    count: 2,
    status: 'PENDING',
    payment: 'SUBMITTED',
  });
  // With the traveller's two seats, today's departure ends up with 2 + 1 + 3 + 1 = 7 of its 60
  // places taken, in a mix of pending, confirmed and checked-in bookings.
  booking({
    userId: reviewers[1],
    tripId: entoto,
    departureId: todayEntoto,
    count: 1,
    status: 'PENDING',
    payment: 'AWAITING_PROOF',
  });
  booking({
    userId: reviewers[2],
    tripId: entoto,
    departureId: todayEntoto,
    count: 3,
    status: 'CONFIRMED',
    payment: 'SUBMITTED',
  });
  // Already checked in, so today's list shows a person who has arrived next to others who have
  // not.
  booking({
    userId: reviewers[3],
    tripId: entoto,
    departureId: todayEntoto,
    count: 1,
    status: 'CONFIRMED',
    payment: 'APPROVED',
    ticket: true,
    checkedIn: true,
  });

  // Sold-out dates: a group has taken every seat.
  for (const title of [
    'Entoto Hills Sunrise Hike',
    'Lake Langano Weekend',
    'Simien Mountains Four-Day Trek',
    'Coffee Ceremony & Tasting Morning',
  ]) {
    const tripId = byTitle(title);
    // `OFFSET 1` takes the second date after today, so the nearest one stays open for booking. For
    // the Entoto hike that is day 4, because day 1 is skipped and today's departure is excluded by
    // `date > ?`.
    const dep = db
      .prepare(
        'SELECT id, capacity FROM departures WHERE trip_id = ? AND date > ? ORDER BY date LIMIT 1 OFFSET 1',
      )
      .get(tripId, today) as { id: string; capacity: number };
    // Pending, confirmed and completed bookings hold seats; declined and cancelled ones do not.
    // `COALESCE` is needed because `SUM` over no rows is null, not 0.
    const taken = (
      db
        .prepare(
          `SELECT COALESCE(SUM(traveler_count), 0) AS n FROM bookings WHERE departure_id = ? AND status IN ('PENDING','CONFIRMED','COMPLETED')`,
        )
        .get(dep.id) as { n: number }
    ).n;
    // Takes exactly what is left: for the Simien trek 10 - 2 = 8, for the Entoto hike all 15. A
    // date that is already full is skipped, as the booking would have no travellers.
    if (dep.capacity - taken > 0)
      booking({
        userId: crowd,
        tripId,
        departureId: dep.id,
        count: dep.capacity - taken,
        status: 'CONFIRMED',
        payment: 'APPROVED',
        ticket: true,
        name: 'School group',
      });
  }

  // A trip whose every date is taken (its cards read "Sold out") and one with no dates at
  // all, run when travellers ask (its cards read "On request").
  const fullTrip = byTitle('Photography Walk in Piassa');
  // Takes every date from today on. No booking made so far is on this trip, so the loop can use
  // the whole capacity of each departure without counting seats first.
  const fullDates = db
    .prepare(`SELECT id, capacity FROM departures WHERE trip_id = ? AND date >= ?`)
    .all(fullTrip, today) as { id: string; capacity: number }[];
  for (const dep of fullDates)
    booking({
      userId: crowd,
      tripId: fullTrip,
      departureId: dep.id,
      count: dep.capacity,
      status: 'CONFIRMED',
      payment: 'APPROVED',
      ticket: true,
      name: 'Photo club',
    });
  // No booking above uses this trip, so nothing refers to the rows that are deleted. It must also
  // stay among the trips `seedReviews` skips, which would otherwise give it a past departure
  // again; its index, 29, is one of them.
  run('DELETE FROM departures WHERE trip_id = ?', byTitle('Sof Omar Caves Expedition'));
}

/** Reviews from other travellers, each on a completed booking of their own. */
function seedReviews(s: Seeded) {
  const { iso, run, reviewers, tripIds, addDeparture, booking } = s;
  // Reviews from other travellers, each on a completed booking of their own.
  const comments = [
    'Our guide knew every bird and every story.',
    'Well organised from pick-up to drop-off.',
    'Harder than I expected, but worth every step.',
    'Lovely day. Lunch was simple and good.',
    null,
    'The driver was careful on the mountain roads.',
    'Would book again with friends.',
  ];
  // Reviewer, rating and comment rotate by `i + r` through lists of 5, 6 and 7 entries, which
  // gives varied but repeatable combinations. Trip 1 gets two reviews: Hanna with 4 stars, then
  // Dawit with 5.
  TRIPS.forEach((t, i) => {
    if (i % 5 === 4) return; // some trips have no reviews yet
    const tripId = tripIds[i];
    // One departure, 30 to 39 days ago, shared by all the reviews of this trip. The reviews are
    // dated 22 to 25 days ago and so always come after it.
    const past = addDeparture(tripId, -30 - (i % 10), t.start ?? null, t.cap);
    // One to four reviews. This stays below the five reviewers, so nobody reviews the same trip
    // twice, and within the smallest capacity in the table, which is 8.
    const count = 1 + (i % 4);
    for (let r = 0; r < count; r++) {
      const b = booking({
        userId: reviewers[(i + r) % reviewers.length],
        tripId,
        departureId: past,
        count: 1,
        status: 'COMPLETED',
        payment: 'APPROVED',
        ticket: true,
        checkedIn: true,
      });
      const rating = [5, 4, 5, 3, 4, 5][(i + r) % 6];
      run(
        `INSERT INTO reviews (id, booking_id, trip_id, user_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        newId(),
        b.id,
        tripId,
        reviewers[(i + r) % reviewers.length],
        rating,
        comments[(i + r) % comments.length],
        iso(-24 * (25 - r)),
      );
    }
  });
}

/** Date requests: waiting, accepted and declined. */
function seedTripRequests(s: Seeded) {
  const { today, iso, run, traveller, byTitle, merkato, requestedDate, direct } = s;
  // Trip requests: one waiting, one accepted (the pay-direct booking above), one declined.
  const request = (
    tripId: string,
    date: string,
    count: number,
    status: string,
    bookingId: string | null,
    reason: string | null,
    message: string | null,
  ) =>
    run(
      `INSERT INTO trip_requests (id, user_id, trip_id, requested_date, traveler_count, message, contact_name, contact_phone, status, decline_reason, booking_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Selam Tesfaye', '0911234567', ?, ?, ?, ?)`,
      newId(),
      traveller,
      tripId,
      date,
      count,
      message,
      status,
      reason,
      bookingId,
      iso(-24 * 2),
    );
  // Still waiting, so it has neither a booking nor a reason. Day 15 is not one of this trip's
  // regular dates, which are days 2, 6, 10, 14 and so on.
  request(
    byTitle('Zuqualla Volcano Crater Trek'),
    addDays(today, 15),
    4,
    'PENDING',
    null,
    null,
    'We are four friends; could we start at 7?',
  );
  // Accepted, so it points at the booking that came of it; the date, the trip and the two
  // travellers are the same in both rows.
  request(merkato, requestedDate, 2, 'ACCEPTED', direct.id, null, null);
  // Declined, so it has a reason but no booking; the traveller's TRIP_REQUEST_DECLINED
  // notification is about this request.
  request(
    byTitle('Debre Libanos Monastery & Portuguese Bridge'),
    addDays(today, 12),
    6,
    'DECLINED',
    null,
    'The operator cannot run the trip on that date.',
    null,
  );
}

/** Saved trips. */
function seedSaved(s: Seeded) {
  const { iso, run, traveller, byTitle } = s;
  // Saved trips.
  for (const title of [
    'Simien Mountains Four-Day Trek',
    'Lalibela Rock-Hewn Churches',
    'Danakil Depression Expedition',
    'Coffee Ceremony & Tasting Morning',
  ]) {
    // The row has no id of its own, just the user and the trip, so each title belongs in the list
    // once.
    run(
      `INSERT INTO saved_trips (user_id, trip_id, created_at) VALUES (?, ?, ?)`,
      traveller,
      byTitle(title),
      iso(-24),
    );
  }
}

/** Boosts in every state. */
function seedBoosts(s: Seeded) {
  const { db, iso, run, ops, byTitle, entoto, wenchi } = s;
  // Boosts: running ones place trips first and into Featured.
  const boost = (
    tripId: string,
    opId: string,
    tier: string,
    days: number,
    status: string,
    endsInHours: number | null,
    payment: string,
    reason: string | null = null,
  ) => {
    const id = newId();
    // The daily price in cents. Seven days of PLUS come to 7 x 30000 = 210000 cents, or 2100 birr.
    // Any tier other than BASIC and PLUS falls through to the highest price.
    const perDay = tier === 'BASIC' ? 15000 : tier === 'PLUS' ? 30000 : 60000;
    // An end time is stored only when hours are given: null means the boost never started running,
    // and a negative number means it is already over.
    run(
      `INSERT INTO boosts (id, operator_id, trip_id, tier, days, amount_cents, status, ends_at, rejection_reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      opId,
      tripId,
      tier,
      days,
      perDay * days,
      status,
      endsInHours === null ? null : iso(endsInHours),
      reason,
      iso(-24 * 5),
    );
    // The payer is read from the business, so it follows from `opId`. The caller must pass the
    // operator that really runs the trip, because this is not compared.
    const ownerOf = (
      db.prepare('SELECT owner_id FROM operators WHERE id = ?').get(opId) as { owner_id: string }
    ).owner_id;
    // Charges the same product as the boost row, and links through `boost_id` where a booking's
    // payment uses `booking_id`.
    run(
      `INSERT INTO payments (id, reference_code, purpose, boost_id, operator_id, payer_id, amount_cents, status, created_at) VALUES (?, ?, 'BOOST', ?, ?, ?, ?, ?, ?)`,
      newId(),
      `PAY-${randomCode(6)}`,
      id,
      opId,
      ownerOf,
      perDay * days,
      payment,
      iso(-24 * 5),
    );
  };
  // Ends in four days, the same number the owner's "Boost ends soon" notification gives.
  boost(wenchi, ops[0], 'PLUS', 7, 'ACTIVE', 24 * 4, 'APPROVED');
  boost(
    byTitle('Simien Mountains Four-Day Trek'),
    ops[1],
    'PREMIUM',
    14,
    'ACTIVE',
    24 * 10,
    'APPROVED',
  );
  boost(byTitle('Lake Langano Weekend'), ops[2], 'BASIC', 7, 'ACTIVE', 24 * 2, 'APPROVED');
  // Not paid yet, so it has no end time; it waits for proof of payment.
  boost(
    byTitle('Zuqualla Volcano Crater Trek'),
    ops[0],
    'PLUS',
    7,
    'PENDING',
    null,
    'AWAITING_PROOF',
  );
  boost(entoto, ops[0], 'BASIC', 3, 'EXPIRED', -24 * 10, 'APPROVED');
  // Boost and payment are both rejected, and the reason is repeated word for word in the owner's
  // notification.
  boost(
    byTitle('Stargazing on Entoto'),
    ops[0],
    'PREMIUM',
    3,
    'REJECTED',
    null,
    'REJECTED',
    'Promotion photos must show the trip itself.',
  );
}

/** Notifications of many kinds. */
function seedNotifications(s: Seeded) {
  const {
    iso,
    run,
    traveller,
    owner,
    guide,
    staff,
    invited,
    applicant,
    slugs,
    live,
    displaced,
    direct,
  } = s;
  // Notifications of many kinds.
  let minutes = 0;
  // Each call is dated 47 minutes before the previous one, whoever it is for, so the notes are
  // written newest first. The fifteenth, the owner's first, is 705 minutes old. Inserting a note
  // makes all those after it older.
  const note = (
    userId: string,
    type: string,
    title: string,
    body: string,
    data: Record<string, unknown> = {},
    read = false,
  ) => {
    minutes += 47;
    // A note that was read was opened six minutes (0.1 hour) after it arrived: the ninth is 7.05
    // hours old and was read 6.95 hours ago. `data` is spread after `type`, so a key of that name
    // in it would win.
    run(
      `INSERT INTO notifications (id, user_id, type, title, body, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      newId(),
      userId,
      type,
      title,
      body,
      JSON.stringify({ type, ...data }),
      read ? iso(-minutes / 60 + 0.1) : null,
      iso(-minutes / 60),
    );
  };
  note(
    traveller,
    'TICKET_ISSUED',
    'Your ticket is ready',
    'Show the QR code at Entoto this morning.',
    { bookingId: live.id },
  );
  note(
    traveller,
    'DEPARTURE_TOMORROW',
    'Tomorrow: Entoto Hills Sunrise Hike',
    'Meet at Edna Mall, Bole at 05:30.',
    { bookingId: live.id },
  );
  // The payment id is nullable in the helper's return type, hence the fallback; this booking was
  // made with a payment, so the real id is stored.
  note(
    traveller,
    'TRIP_REQUEST_ACCEPTED',
    'Your date is on',
    'Entoto Treks will run the Merkato walk on your date. Pay them within 24 hours.',
    { bookingId: direct.id, paymentId: direct.paymentId ?? '' },
  );
  note(
    traveller,
    'DEPARTURE_CALLED_OFF',
    'Your date was called off',
    'Entoto Mountain Biking will not run on that date. Choose another date or a refund.',
    { bookingId: displaced.id },
  );
  note(
    traveller,
    'PAYMENT_REJECTED',
    'Receipt not accepted',
    'The amount on the receipt does not match. Send another one.',
    {},
  );
  note(
    traveller,
    'BOOKING_DECLINED',
    'Booking declined',
    'The operator could not take your Menagesha booking.',
    {},
  );
  // The slug is taken by position and must be the Zuqualla trek's, whose 15 percent discount the
  // text quotes.
  note(
    traveller,
    'DISCOUNT_ALERT',
    '15% off Zuqualla',
    'The Zuqualla crater trek is 15% off this month.',
    { tripSlug: slugs[4] },
  );
  note(traveller, 'NEW_TRIPS', '3 new trips', 'New trips around Addis Ababa this week.', {
    count: 3,
  });
  // Position 34 is the Ankober trip named in the text; both change if the table is reordered.
  note(
    traveller,
    'NEW_TRIPS',
    'A new trip',
    'Ankober Escarpment Day Trip is now on Tavro.',
    { count: 1, tripSlug: slugs[34] },
    true,
  );
  note(
    traveller,
    'REVIEW_PROMPT',
    'How was Wenchi?',
    'Tell other travellers about the Wenchi crater lake day.',
    {},
    true,
  );
  note(
    traveller,
    'TRIP_REQUEST_DECLINED',
    'Date not available',
    'Entoto Treks cannot run Debre Libanos on the date you asked.',
    {},
    true,
  );
  note(
    traveller,
    'PAYMENT_APPROVED',
    'Payment approved',
    'Tavro checked your transfer for the Simien trek.',
    {},
    true,
  );
  note(
    traveller,
    'REFUND_OWED',
    'A refund is on its way',
    'Entoto Treks owes you the refund for Mount Wuchacha.',
    {},
    true,
  );
  note(
    traveller,
    'EMAIL_VERIFIED',
    'Email confirmed',
    'Your email address is confirmed. Welcome to Tavro.',
    {},
    true,
  );
  // Matches the pending booking of the first reviewer, with its two seats; the staff member, who
  // has the inbox permission, gets the same text further down.
  note(
    owner,
    'NEW_BOOKING',
    'New booking',
    'Abebe Kebede booked 2 on Wenchi Crater Lake Day Trip.',
    {},
  );
  note(
    owner,
    'TRIP_REQUEST_RECEIVED',
    'A date request',
    'Selam Tesfaye asks for Zuqualla on a new date.',
    {},
  );
  note(
    owner,
    'BOOKING_PAYMENT_SUBMITTED',
    'Payment screenshot received',
    'Check the money reached you, then confirm.',
    { path: '/Dashbord/TourDash' },
  );
  note(owner, 'REVIEW_RECEIVED', 'New review', '5 ★ for Entoto Hills Sunrise Hike.', {});
  note(
    owner,
    'BOOST_ACTIVE',
    'Your boost is running',
    'Wenchi Crater Lake Day Trip is promoted for 7 days.',
    {},
  );
  note(owner, 'BOOST_EXPIRING', 'Boost ends soon', 'The Wenchi boost ends in 4 days.', {});
  note(owner, 'BOOST_ENDED', 'Boost ended', 'The Entoto boost has ended.', {}, true);
  note(
    owner,
    'BOOST_REJECTED',
    'Boost declined',
    'Promotion photos must show the trip itself.',
    {},
    true,
  );
  note(
    owner,
    'TEAM_JOINED',
    'A new team member',
    'Liya Haile joined Entoto Treks as Guide.',
    {},
    true,
  );
  note(
    owner,
    'REFUND_OWED',
    'A refund is owed',
    'A Mount Wuchacha booking was cancelled after payment.',
    { path: '/Dashbord/TourDash' },
  );
  note(
    owner,
    'TRIP_ENDING_SOON',
    'A trip runs out of dates',
    'Ankober Escarpment Day Trip has no dates after next month.',
    {},
    true,
  );
  note(owner, 'OPERATOR_APPROVED', 'You are live on Tavro', 'Entoto Treks is active.', {}, true);
  // Left unread because this person's team row is still an open invitation, while the guide below
  // has joined and has read theirs.
  note(
    invited,
    'TEAM_INVITE',
    'Team invitation',
    'Entoto Treks invited you to their team as Driver.',
    {},
  );
  note(
    guide,
    'TEAM_INVITE',
    'Team invitation',
    'Entoto Treks invited you to their team as Guide.',
    {},
    true,
  );
  note(
    staff,
    'NEW_BOOKING',
    'New booking',
    'Abebe Kebede booked 2 on Wenchi Crater Lake Day Trip.',
    {},
  );
  note(
    applicant,
    'EMAIL_VERIFIED',
    'Email confirmed',
    'Your email address is confirmed. Welcome to Tavro.',
    {},
    true,
  );
}
