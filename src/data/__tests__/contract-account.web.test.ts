/**
 * @jest-environment ./src/test/contract-env.js
 * @jest-environment-options {"url": "http://127.0.0.1:18783/"}
 */
import { tavroApi } from '../api';
import { ApplicationStatus } from '../models';
import { EmailNotVerifiedError } from '@/core/api-error';
import { TokenStore } from '@/core/token-store';
import { liveService, SEED_PASSWORD, signInAs } from '@/test/live-service';

liveService();

// The tests share one service and one token store, so each test that needs a session signs in
// itself, and a later sign-in takes over from the earlier one.
describe('accounts against the local service', () => {
  it('signs in, reads the account with its role, and signs out for good', async () => {
    await signInAs('traveller@tavro.local');
    const me = await tavroApi.getMe();
    expect(me.user.email).toBe('traveller@tavro.local');
    expect(me.onOperatorSide).toBe(false);
    // The token is kept before signing out because signOut empties the store. Writing it back
    // further down makes getMe send the old token again, so the 401 shows that the service ended
    // the session and not just that the local copy is gone.
    const token = await TokenStore.read();
    await tavroApi.signOut();
    expect(await TokenStore.read()).toBeNull();
    await TokenStore.write(token ?? '');
    await expect(tavroApi.getMe()).rejects.toMatchObject({ status: 401 });
  });

  // Each row is the email, isActiveOperator, isTeamMember and the scan permission. The owner may
  // scan without being a team member, while guide and staff are both members and differ only in
  // scan.
  it.each([
    ['owner@tavro.local', true, false, true],
    ['guide@tavro.local', false, true, true],
    ['staff@tavro.local', false, true, false],
  ])('decides the role of %s', async (email, owner, member, scan) => {
    await signInAs(email);
    const me = await tavroApi.getMe();
    expect([me.isActiveOperator, me.isTeamMember, me.permissions.scan]).toEqual([
      owner,
      member,
      scan,
    ]);
  });

  it('refuses an unconfirmed address with its own error, and a wrong password with words', async () => {
    // The seed password is used here, so the special error class comes from the unconfirmed
    // address and not from a bad password.
    await expect(tavroApi.signIn('unconfirmed@tavro.local', SEED_PASSWORD)).rejects.toBeInstanceOf(
      EmailNotVerifiedError,
    );
    await expect(
      tavroApi.signIn('traveller@tavro.local', 'wrong-password-1'),
    ).rejects.toMatchObject({
      message: expect.any(String),
    });
  });

  it('signs up an address that still has to be confirmed', async () => {
    // The current time in the address gives each run a new account, so a repeated run does not
    // collide with an earlier sign-up. The result false goes with an empty store: no session
    // exists until the address is confirmed.
    const signedInAtOnce = await tavroApi.signUp({
      email: `new-${Date.now()}@tavro.local`,
      password: 'Walk-the-ridge-9',
      firstName: 'Hana',
      lastName: 'Tesfaye',
    });
    expect(signedInAtOnce).toBe(false);
    expect(await TokenStore.read()).toBeNull();
  });

  it('lists notifications, counts the unread and marks them all read', async () => {
    await signInAs('traveller@tavro.local');
    const page = await tavroApi.listNotifications();
    expect(page.items.length).toBeGreaterThan(0);
    // There must be unread items before markAllRead, or the zero after it would prove nothing.
    expect(await tavroApi.unreadCount()).toBeGreaterThan(0);
    await tavroApi.markAllRead();
    expect(await tavroApi.unreadCount()).toBe(0);
  });
});

describe('the operator side against the local service', () => {
  it('gives the owner a dashboard, a team, pricing and reviews', async () => {
    await signInAs('owner@tavro.local');
    const dashboard = await tavroApi.operatorDashboard();
    expect(dashboard.published).toBeGreaterThan(0);
    const team = await tavroApi.listTeam();
    expect(team.length).toBeGreaterThanOrEqual(2);
    const pricing = await tavroApi.getBoostPricing();
    expect(pricing).toBeDefined();
    const reviews = await tavroApi.listOperatorReviews();
    expect(reviews).toBeDefined();
    const trips = await tavroApi.listMyTripsBrief();
    // Checked before trips[0] is used, so passengerDates is asked about a real trip of this owner.
    expect(trips.length).toBeGreaterThan(0);
    const dates = await tavroApi.passengerDates(trips[0]?.id ?? '');
    expect(Array.isArray(dates)).toBe(true);
  });

  it('answers an application with its status, and none for somebody who never applied', async () => {
    await signInAs('applicant@tavro.local');
    expect((await tavroApi.getMyApplication())?.status).toBe(ApplicationStatus.APPLIED);
    await signInAs('traveller@tavro.local');
    expect(await tavroApi.getMyApplication()).toBeNull();
  });

  it('keeps a member without the permission out of the inbox', async () => {
    // The guide is a team member with the scan permission but without the inbox, so being on the
    // team is not enough to read it.
    await signInAs('guide@tavro.local');
    await expect(tavroApi.operatorInbox()).rejects.toMatchObject({
      status: 403,
      message: expect.any(String),
    });
  });
});
