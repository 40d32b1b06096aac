import { AppConfig, insecureApiBaseProblem } from '../config';

describe('AppConfig', () => {
  it('points at the local service by default and derives the auth URL from the API base', () => {
    expect(AppConfig.apiBase).toBe('http://127.0.0.1:8787/v1');
    expect(AppConfig.authUrl).toBe('http://127.0.0.1:8787/api/auth');
    expect(AppConfig.cdn).toBe('http://127.0.0.1:8787/images');
    expect(AppConfig.pushEnabled).toBe(false);
    expect(AppConfig.push).toEqual({ apiKey: '', appId: '', senderId: '', projectId: '' });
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
});
