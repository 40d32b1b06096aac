/*
 * Pins the wording and the small decisions of the business screen, along with the inbox count and
 * website name from the shared operator widgets. Accounts, dashboards and inboxes are built
 * through the models' own fromJson, so the rules are tested on parsed objects with their defaults
 * filled in. Most checks are tables in which one row differs from the next by a single field.
 */
import { Me, OperatorDashboard, OperatorInbox } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { inboxWaitingCount, inboxLabel, websiteDomain } from '@/widgets/operator-parts';

import {
  businessSubtitle,
  businessTitle,
  nextDepartureOf,
  tripBadge,
  waitingHighlighted,
} from '../business-rules';

/**
 * The base for a working membership; each case spreads it first and then adds the tag or business
 * name it is about.
 */
const ACTIVE_TEAM = { status: 'ACTIVE', operatorStatus: 'ACTIVE' };

/**
 * The email comes before the spread, so a case can override it. Leaving out the team gives an
 * account that belongs to none.
 */
function me(user: JsonObject, team: JsonObject | null = null): Me {
  return Me.fromJson({ user: { email: 'x@tavro.local', ...user }, team });
}

describe('the business title and subtitle', () => {
  it.each([
    [
      'the own business',
      me({ operatorProfile: { status: 'ACTIVE', businessName: 'Entoto Treks' } }),
      'Entoto Treks',
    ],
    [
      'the team’s business',
      me({}, { ...ACTIVE_TEAM, tag: 'Guide', businessName: 'Simien Ways' }),
      'Simien Ways',
    ],
    [
      'an own profile without a name, then the team’s',
      me(
        { operatorProfile: { status: 'ACTIVE', businessName: '' } },
        { ...ACTIVE_TEAM, businessName: 'Rift Tours' },
      ),
      'Rift Tours',
    ],
    ['nothing to go by', me({}, { ...ACTIVE_TEAM }), 'Business'],
    ['no account', null, 'Business'],
  ])('%s', (_case, account, title) => {
    // An empty own name counts as missing, which is why 'Rift Tours' wins in the third row.
    expect(businessTitle(account)).toBe(title);
  });

  // The first two rows use the same account, so the owner flag alone decides between them. An
  // empty tag and a missing tag must read alike.
  it.each([
    [true, me({}, { ...ACTIVE_TEAM, tag: 'Guide' }), 'How the business stands today.'],
    [false, me({}, { ...ACTIVE_TEAM, tag: 'Guide' }), 'You work here as Guide.'],
    [false, me({}, { ...ACTIVE_TEAM, tag: '' }), 'You work here as part of the team.'],
    [false, me({}, { ...ACTIVE_TEAM }), 'You work here as part of the team.'],
  ])('owner %s: %#', (isOwner, account, subtitle) => {
    expect(businessSubtitle(isOwner, account)).toBe(subtitle);
  });
});

describe('dashboard figures', () => {
  it.each([
    ['PUBLISHED', 'Live', 'good'],
    ['DRAFT', 'Draft', 'warn'],
    ['ARCHIVED', 'Hidden', 'warn'],
    ['', 'Hidden', 'warn'],
  ])('trip status %p reads %p', (status, label, tone) => {
    // Both an archived trip and an empty status land in the fallback, so an unknown status never
    // reads as live.
    expect(tripBadge(status)).toEqual({ label, tone });
  });

  it.each([
    [0, false],
    [1, true],
    [7, true],
  ])('%i waiting is highlighted: %p', (n, highlighted) => {
    expect(waitingHighlighted(n)).toBe(highlighted);
  });

  it.each([
    ['no next departure', {}, null],
    ['a next departure without a date', { nextDeparture: { trip: { title: 'Entoto' } } }, null],
    [
      'a dated one without a title',
      { nextDeparture: { date: '2031-03-04' } },
      { title: 'Your next trip', date: '2031-03-04' },
    ],
    [
      'a dated one with its trip',
      { nextDeparture: { date: '2031-03-04', trip: { title: 'Entoto Ridge' } } },
      { title: 'Entoto Ridge', date: '2031-03-04' },
    ],
  ])('%s', (_case, json, next) => {
    expect(nextDepartureOf(OperatorDashboard.fromJson(json))).toEqual(next);
  });
});

describe('the inbox button', () => {
  it('counts every pending booking, even past the first page, and only open requests', () => {
    // One booking is listed but the total says 3, and one of the two requests is pending, so the
    // count is 3 + 1 = 4.
    const inbox = OperatorInbox.fromJson({
      bookings: { items: [{ id: 'b1' }], total: 3 },
      requests: {
        items: [
          { id: 'r1', status: 'PENDING' },
          { id: 'r2', status: 'ACCEPTED' },
        ],
      },
    });
    expect(inboxWaitingCount(inbox)).toBe(4);
    expect(inboxLabel(4)).toBe('Inbox, 4 waiting');
    // An inbox that has not loaded counts as zero, and zero drops the number from the label.
    expect(inboxWaitingCount(undefined)).toBe(0);
    expect(inboxLabel(0)).toBe('Inbox');
  });

  it.each([
    ['https://www.tavro.et', 'tavro.et'],
    ['https://tavro.et/', 'tavro.et'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787'],
  ])('the website %p is named %p', (web, domain) => {
    // The scheme, a leading www and a trailing slash go, but a port stays.
    expect(websiteDomain(web)).toBe(domain);
  });
});
