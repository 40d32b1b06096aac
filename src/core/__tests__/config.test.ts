/*
 * Pins the default addresses and time-outs, the rule for API bases in a release, and the parsing
 * of time-out settings.
 */
import { AppConfig, insecureApiBaseProblem, millis } from '../config';

describe('AppConfig', () => {
  it('points at the local service by default and derives the auth URL from the API base', () => {
    expect(AppConfig.apiBase).toBe('http://127.0.0.1:8787/v1');
    expect(AppConfig.authUrl).toBe('http://127.0.0.1:8787/api/auth');
    expect(AppConfig.cdn).toBe('http://127.0.0.1:8787/images');
    expect(AppConfig.pushEnabled).toBe(false);
  });

  it.each([
    ['https://api.tavro.et/v1', true, false],
    ['http://api.tavro.et/v1', true, true],
    ['http://127.0.0.1:8787/v1', true, false],
    ['http://localhost:8787/v1', true, false],
    ['http://192.168.1.5:8787/v1', true, true],
    ['not a url', true, true],
    ['http://api.tavro.et/v1', false, false],
  ])('release check of %s (release %s) refuses: %s', (base, release, refuses) => {
    expect(insecureApiBaseProblem(base, release) !== null).toBe(refuses);
  });

  it('waits 20 s, 60 s and 45 s unless the build says otherwise', () => {
    expect(AppConfig.timeouts).toEqual({ connectMs: 20_000, sendMs: 60_000, receiveMs: 45_000 });
  });

  // The 7 is the fallback. Only a positive whole number replaces it, with spaces around it
  // ignored.
  it.each([
    [undefined, 7],
    ['', 7],
    [' 3000 ', 3000],
    ['0', 7],
    ['-5', 7],
    ['2.5', 7],
    ['soon', 7],
  ])('reads a time-out of %p as %p', (value, expected) => {
    expect(millis(value, 7)).toBe(expected);
  });
});
