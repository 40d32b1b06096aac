/*
 * Pins down the profile screen's rules: which sections an account sees and in what order, what the
 * business card says for each status, and when a new password is turned down. Accounts are built
 * as JSON and read through Me.fromJson, so the model's parsing is exercised along with the rules.
 * Expected texts are the English words, so rewording them breaks these tests.
 */
import { Me } from '@/data/models';
import type { JsonObject } from '@/data/models';

import { businessCard, passwordChangeProblem, profileSections } from '../profile-rules';

/**
 * The extra fields are spread last, so they can add to the base user or replace part of it.
 */
const user = (extra: JsonObject = {}): JsonObject => ({
  email: 'a@tavro.local',
  firstName: 'Abebe',
  lastName: 'Kebede',
  ...extra,
});
const business = (status: string) => ({
  operatorProfile: { status, businessName: 'Entoto Treks' },
});
/**
 * The member's own status and the operator's status vary separately; a case can suspend the
 * business while the membership stays active.
 */
const team = (status: string, operatorStatus = 'ACTIVE') => ({
  status,
  tag: 'Guide',
  permissions: { scan: true },
  businessName: 'Entoto Treks',
  operatorStatus,
});

/**
 * These six close every expected list. The comparison is exact, so a moved or added section fails
 * each case.
 */
const TAIL = ['details', 'password', 'share', 'language', 'about', 'signOut'];

// The ARCHIVED owner shows the fallback: the status has no card, so businessCard gives null, and
// with no team either the list gets 'runTours' instead of 'business'.
describe('profileSections', () => {
  it.each<[string, JsonObject, string[]]>([
    ['a traveller', { user: user(), profileComplete: true }, ['identity', 'runTours', ...TAIL]],
    [
      'a traveller without date of birth or gender',
      { user: user(), profileComplete: false },
      ['identity', 'incomplete', 'runTours', ...TAIL],
    ],
    [
      'the owner of an active business',
      { user: user(business('ACTIVE')), profileComplete: true },
      ['identity', 'tickets', 'business', ...TAIL],
    ],
    [
      'an applicant',
      { user: user(business('APPLIED')), profileComplete: true },
      ['identity', 'business', ...TAIL],
    ],
    [
      'an active team member',
      { user: user(), profileComplete: true, team: team('ACTIVE') },
      ['identity', 'membership', 'tickets', ...TAIL],
    ],
    [
      'an invited person',
      { user: user(), profileComplete: true, team: team('INVITED') },
      ['identity', 'membership', ...TAIL],
    ],
    [
      'a member of a suspended business',
      { user: user(), profileComplete: true, team: team('ACTIVE', 'SUSPENDED') },
      ['identity', 'membership', ...TAIL],
    ],
    [
      'an owner with an unknown status',
      { user: user(business('ARCHIVED')), profileComplete: true },
      ['identity', 'runTours', ...TAIL],
    ],
  ])('%s', (_, json, sections) => expect(profileSections(Me.fromJson(json))).toEqual(sections));
});

describe('businessCard', () => {
  it.each<[string, string, string, string, string]>([
    ['APPLIED', 'Under review', 'warn', 'See your application', '/apply'],
    ['APPROVED_UNPAID', 'Activation fee due', 'warn', 'See your application', '/apply'],
    ['ACTIVE', 'Active', 'good', 'Your team', '/team'],
    ['REJECTED', 'Not approved', 'bad', 'See what to change', '/apply'],
    ['SUSPENDED', 'Suspended', 'bad', 'See your application', '/apply'],
  ])('%s: %s (%s), %s', (status, badge, tone, button, path) => {
    const card = businessCard(Me.fromJson({ user: user(business(status)) }).user.operatorProfile);
    // A partial match: the card's detail text is not checked here.
    expect(card).toMatchObject({ businessName: 'Entoto Treks', badge, tone, button, path });
  });

  it('has no card without a business', () => {
    expect(businessCard(null)).toBeNull();
  });
});

describe('passwordChangeProblem', () => {
  // The pair 'short' and 'other' breaks both rules and expects the mismatch message, which fixes
  // the order of the checks. Nine letters against ten marks the length limit from both sides.
  it.each<[string, string, string | null]>([
    ['abcdefghij', 'abcdefghik', 'The two new passwords do not match.'],
    ['short', 'other', 'The two new passwords do not match.'],
    ['abcdefghi', 'abcdefghi', 'Use at least ten characters.'],
    ['abcdefghij', 'abcdefghij', null],
  ])('%j / %j', (next, repeated, problem) =>
    expect(passwordChangeProblem(next, repeated)).toBe(problem),
  );
});
