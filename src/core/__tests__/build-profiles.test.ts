/*
 * Holds the profiles in eas.json to the app's own API base rule, so a build that would refuse to
 * start fails here first.
 */
import eas from '../../../eas.json';
import { insecureApiBaseProblem } from '../config';

/**
 * Everything is optional, and a profile with no debug setting counts as a release.
 */
type Profile = {
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string };
  ios?: { buildConfiguration?: string };
};

const profiles: Record<string, Profile> = eas.build;

// A debug build loads its code from the development server; every other build is a release.
function isRelease(profile: Profile): boolean {
  return (
    !/debug/i.test(profile.android?.gradleCommand ?? '') &&
    profile.ios?.buildConfiguration !== 'Debug'
  );
}

describe('build profiles', () => {
  it.each([
    ['development', false],
    ['preview', true],
    ['production', true],
  ])('%s names an API base that its kind of build (release %s) starts with', (name, release) => {
    const profile = profiles[name];
    expect(profile).toBeDefined();
    expect(isRelease(profile!)).toBe(release);
    const base = profile!.env?.EXPO_PUBLIC_API_BASE;
    // The base must end in /v1 right after the host, with no trailing slash.
    expect(base).toMatch(/^https?:\/\/[^/]+\/v1$/);
    expect(insecureApiBaseProblem(base!, release)).toBeNull();
  });

  it.each(Object.keys(profiles).filter((name) => isRelease(profiles[name]!)))(
    'the release profile %s sends nothing in the clear',
    (name) => {
      const env = profiles[name]!.env ?? {};
      for (const key of ['EXPO_PUBLIC_API_BASE', 'EXPO_PUBLIC_CDN', 'EXPO_PUBLIC_WEB']) {
        // Putting the name in the text makes a failure say which variable is wrong; an unset one
        // reads as undefined and fails too.
        expect(`${key}=${env[key]}`).toMatch(new RegExp(`^${key}=https://`));
      }
    },
  );
});
