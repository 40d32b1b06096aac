/*
 * Feeds random JSON objects to the fromJson of the exported records and fails if one throws. The
 * decoders are collected from the models index, so a newly exported record is covered without an
 * edit here.
 */
import { assert, dictionary, jsonValue, property, string } from 'fast-check';
import * as models from '..';
import type { JsonObject } from '@/core/json';

// Every record with a static fromJson must build from any JSON object at all.
type Decoder = { name: string; fromJson: (json: JsonObject) => unknown };
const decoders: Decoder[] = Object.entries(models)
  .filter(([, value]) => typeof value === 'function' && 'fromJson' in value)
  .filter(([name]) => name !== 'Paged')
  .map(([name, value]) => ({ name, fromJson: (value as unknown as Decoder).fromJson.bind(value) }));

// Guards the collection itself: a filter that matched too little would otherwise shrink the check
// below unnoticed.
it('has records to check', () => {
  expect(decoders.map((d) => d.name)).toEqual(
    expect.arrayContaining(['TripCard', 'TripDetail', 'Departure']),
  );
});

it.each(decoders.map((d) => [d.name, d] as const))('%s.fromJson never throws', (_name, decoder) => {
  assert(
    property(dictionary(string(), jsonValue()), (json) => {
      decoder.fromJson(json as JsonObject);
    }),
    { numRuns: 200 },
  );
});
