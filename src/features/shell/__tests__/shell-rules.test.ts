/*
 * Checks the shell's rules as plain function calls, without rendering: the tabs each role gets,
 * where someone on the other role's tab is moved, the route the app opens on, and the height of
 * the welcome image.
 */
import { Me, TeamPermissions } from '@/data/models';
import { welcomeImageHeight } from '@/features/welcome/welcome-screen';
import { startTarget } from '../start-gate';
import { correctedBranch, tabsFor } from '../tab-sets';

jest.mock('expo-image', () => ({ Image: () => null }));

/**
 * Flattens a tab to "label:branch"; one that is not a branch is written with "scan".
 */
const labels = (operator: boolean, scan: boolean) =>
  tabsFor({ operator, owner: false, permissions: TeamPermissions.fromJson({ scan }) }).map(
    (t) => `${t.label}:${t.kind === 'branch' ? t.branch : 'scan'}`,
  );

describe('tab sets', () => {
  // The first row gives a traveller the scan permission and still expects no Scan tab: the role
  // decides before the permission does.
  it.each([
    [false, true, ['Home:home', 'Explore:discover', 'Tickets:trips', 'Profile:profile']],
    [true, true, ['Home:business', 'Trips:discover', 'Scan:scan', 'Profile:profile']],
    [true, false, ['Home:business', 'Trips:discover', 'Profile:profile']],
  ])('operator %s with scan %s', (operator, scan, expected) => {
    expect(labels(operator, scan)).toEqual(expected);
  });

  // A null target means the branch suits the role and nothing moves.
  it.each([
    [true, 'home', 'business'],
    [true, 'trips', 'business'],
    [true, 'discover', null],
    [false, 'business', 'home'],
    [false, 'trips', null],
  ] as const)('operator %s on %s moves to %s', (operator, branch, target) => {
    expect(correctedBranch(operator, branch)).toBe(target);
  });
});

describe('start gate', () => {
  const me = (json: object) => Me.fromJson(json as never);
  const traveller = me({ user: { email: 'a@b.c' } });
  const owner = me({ user: { email: 'o@b.c', operatorProfile: { status: 'ACTIVE' } } });
  // Has no operator profile, so only the active team can lead to the business tab.
  const member = me({
    user: { email: 'm@b.c' },
    team: { status: 'ACTIVE', operatorStatus: 'ACTIVE' },
  });

  it.each([
    ['a first visit', false, null, '/welcome'],
    ['a returning visitor', true, null, '/home'],
    ['a signed-in traveller who skipped nothing', false, traveller, '/home'],
  ] as const)('sends %s to %s', (_label, seen, who, target) => {
    expect(startTarget(seen, who)).toBe(target);
  });

  it('sends owners and team members to the business tab', () => {
    expect(startTarget(false, owner)).toBe('/business');
    expect(startTarget(true, member)).toBe('/business');
  });
});

// The rows fit half the pager's height, held between 180 and 340: 200 halves to 100 and is raised
// to 180, 500 gives 250, and 900 halves to 450 and is cut to 340.
it.each([
  [200, 180],
  [500, 250],
  [900, 340],
])('a welcome image in a pager %i high is %i high', (pager, image) => {
  expect(welcomeImageHeight(pager)).toBe(image);
});
