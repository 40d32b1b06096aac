// Lenient decoding: the service may send numbers as text, leave keys out or send null,
// and no record may fail to build because of it.
import type { Json, JsonObject } from '@/core/json';
import { isJsonObject } from '@/core/json';

export type { Json, JsonObject };
export { isJsonObject };

const INTEGER_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

function truncate(n: number): number {
  const t = Math.trunc(n);
  return Object.is(t, -0) ? 0 : t;
}

/** Integer: numbers truncated, integer texts (decimal or 0x hex) parsed, else `fallback`. */
export function i(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (INTEGER_TEXT.test(text)) {
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : fallback;
    }
    const hex = HEX_TEXT.exec(text);
    if (hex) {
      const n = parseInt(hex[2] ?? '', 16);
      if (!Number.isSafeInteger(n)) return fallback;
      return hex[1] === '-' ? -n : n;
    }
  }
  return fallback;
}

/** Nullable integer: only numbers count; texts, even numeric ones, give null. */
export function inOrNull(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return truncate(value);
}

const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Nullable float: numbers, or texts that read as a floating-point number. */
export function dn(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (FLOAT_TEXT.test(text)) return Number(text);
  }
  return null;
}

/** Text: texts unchanged, null gives `fallback`, other values their text form. */
export function s(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
}

/** Boolean: only the JSON true. */
export function b(value: unknown): boolean {
  return value === true;
}

/** A shallow copy of an object, else null. */
export function map(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

/** The text elements of a list, in order. */
export function strings(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((e): e is string => typeof e === 'string'));
}

/** The object elements of a list, each decoded; other elements dropped. */
export function list<T>(value: unknown, fromJson: (json: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const e of value) if (isJsonObject(e)) out.push(fromJson({ ...e }));
  return Object.freeze(out);
}

/** The value when it is a text, else null. */
export function optText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A count: numbers as integers, null as 0, anything else is a malformed answer. */
export function count(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : 0;
  throw new TypeError('Expected a number for a count.');
}

/** A list that must be a list when present: absent is empty, anything else fails. */
export function requiredList(value: unknown): readonly Json[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list in the answer.');
  return value as Json[];
}

/** Follows a path of object keys; null as soon as a step is not an object. */
export function at(json: unknown, ...path: string[]): unknown {
  let current: unknown = json;
  for (const key of path) {
    if (!isJsonObject(current)) return null;
    current = current[key];
  }
  return current;
}

/** An object found under a key, or an empty one, so nested records always decode. */
export function obj(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
