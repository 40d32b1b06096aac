import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytesOnce, randomCode, randomToken } from '../src/util.ts';

describe('random tokens and codes', () => {
  it('never hand out the same bytes twice, also across refills of the pool', () => {
    // Far more than one pool's worth, in sizes that do not divide it evenly.
    const tokens = Array.from({ length: 2000 }, () => randomToken(24));
    assert.equal(new Set(tokens).size, tokens.length);
    assert.ok(tokens.every((t) => Buffer.from(t, 'base64url').length === 24));
    const codes = Array.from({ length: 2000 }, () => randomCode(12));
    assert.equal(new Set(codes).size, codes.length);
  });

  it('keep bytes already handed out when the pool is filled again', () => {
    const kept = randomBytesOnce(32);
    const copy = Buffer.from(kept);
    for (let i = 0; i < 300; i++) randomBytesOnce(32);
    assert.deepEqual(kept, copy);
  });

  it('draw sizes larger than the pool in full', () => {
    const big = randomBytesOnce(10000);
    assert.equal(big.length, 10000);
    assert.notDeepEqual(big.subarray(0, 5000), big.subarray(5000));
  });
});
