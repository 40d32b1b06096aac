/*
 * Checks the random tokens, codes and row ids by drawing large numbers of them and comparing the
 * results. The random bytes come from a shared pool that is refilled, so the tests draw enough to
 * cross refills and look for repeats or overwritten bytes.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newId, randomBytesOnce, randomCode, randomToken } from '../src/util.ts';

describe('random tokens and codes', () => {
  it('never hand out the same bytes twice, also across refills of the pool', () => {
    // Far more than one pool's worth, in sizes that do not divide it evenly.
    const tokens = Array.from({ length: 2000 }, () => randomToken(24));
    assert.equal(new Set(tokens).size, tokens.length);
    // Decoding gives the byte count back: 24 bytes make 32 base64url characters without padding.
    assert.ok(tokens.every((t) => Buffer.from(t, 'base64url').length === 24));
    const codes = Array.from({ length: 2000 }, () => randomCode(12));
    assert.equal(new Set(codes).size, codes.length);
  });

  it('keep bytes already handed out when the pool is filled again', () => {
    const kept = randomBytesOnce(32);
    // Buffer.from copies the bytes. The 300 draws that follow take 9,600 more, so a refill that
    // wrote over the memory of kept would make the two differ.
    const copy = Buffer.from(kept);
    for (let i = 0; i < 300; i++) randomBytesOnce(32);
    assert.deepEqual(kept, copy);
  });

  it('draw sizes larger than the pool in full', () => {
    const big = randomBytesOnce(10000);
    assert.equal(big.length, 10000);
    // Equal halves would mean the same pool bytes had been used twice to fill the request.
    assert.notDeepEqual(big.subarray(0, 5000), big.subarray(5000));
  });
});

describe('row ids', () => {
  it('sort after every id made in an earlier millisecond, and never repeat', async () => {
    const earlier = Array.from({ length: 2000 }, () => newId());
    // Waiting 3 ms moves the clock past the millisecond of the last earlier id.
    await new Promise((resolve) => setTimeout(resolve, 3));
    const later = Array.from({ length: 2000 }, () => newId());
    // Ids are compared as text, the way an index on them orders rows. Beating the greatest earlier
    // id means beating them all.
    const latestEarlier = [...earlier].sort().at(-1) as string;
    assert.ok(later.every((id) => id > latestEarlier));
    assert.equal(new Set([...earlier, ...later]).size, 4000);
    // The 7 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // the variant.
    for (const id of later.slice(0, 50))
      assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
