/**
 * @jest-environment ./src/test/contract-env.js
 * @jest-environment-options {"url": "http://127.0.0.1:18784/"}
 */
import { tavroApi } from '../api';
import { ABILITIES, can, type Ability } from '@/core/permissions';
import { TokenStore } from '@/core/token-store';
import { liveService, signInAs } from '@/test/live-service';

liveService();

// The seed's business side: the owner and three members with different switches.
const ROLES = {
  owner: 'owner@tavro.local',
  guide: 'guide@tavro.local', // scan
  staff: 'staff@tavro.local', // inbox, payments, passengers
  cashier: 'cashier@tavro.local', // payments
  traveller: 'traveller@tavro.local',
} as const;
type Role = keyof typeof ROLES;

// Who may do what, and one request of the service that needs exactly that right. The app's
// decider and the service are both held to this one table.
const TABLE: Record<Ability, { who: Role[]; method: string; path: string; body?: object }> = {
  businessSide: { who: ['owner', 'guide', 'staff', 'cashier'], method: 'GET', path: '/trips/mine' },
  viewInbox: {
    who: ['owner', 'staff', 'cashier'],
    method: 'GET',
    path: '/operator/inbox?status=PENDING&page=1',
  },
  answerRequests: {
    who: ['owner', 'staff'],
    method: 'POST',
    path: '/operator/trip-requests/no-such/decline',
    body: {},
  },
  confirmBookings: {
    who: ['owner', 'staff', 'cashier'],
    method: 'POST',
    path: '/operator/bookings/no-such/confirm',
  },
  seePassengers: {
    who: ['owner', 'staff'],
    method: 'GET',
    path: '/operator/trips/no-such/passengers',
  },
  checkIn: {
    who: ['owner', 'guide'],
    method: 'POST',
    path: '/operator/tickets/check-in',
    body: { ticketToken: 'TVT-no-such' },
  },
  seeDashboard: { who: ['owner'], method: 'GET', path: '/operator/dashboard' },
  seeReviews: { who: ['owner'], method: 'GET', path: '/operator/reviews?pageSize=50' },
  manageTeam: { who: ['owner'], method: 'GET', path: '/operator/team' },
  promoteTrips: { who: ['owner'], method: 'GET', path: '/boosts/pricing' },
};

async function refused(req: (typeof TABLE)[Ability]): Promise<boolean> {
  const token = await TokenStore.read();
  const res = await fetch(`${window.location.origin}/v1${req.path}`, {
    method: req.method,
    headers: {
      authorization: `Bearer ${token ?? ''}`,
      ...(req.body ? { 'content-type': 'application/json' } : {}),
    },
    body: req.body ? JSON.stringify(req.body) : undefined,
  });
  // Anything but a refusal of rights (a 404 for the made-up id included) means it was let through.
  return res.status === 403;
}

describe('one table of operator rights for the app and the service', () => {
  it('covers every ability the app knows', () => {
    expect(Object.keys(TABLE).sort()).toEqual(Object.keys(ABILITIES).sort());
  });

  it.each(Object.keys(ROLES) as Role[])('holds for %s', async (role) => {
    await signInAs(ROLES[role]);
    const access = (await tavroApi.getMe()).access;
    const seen: Record<string, { app: boolean; service: boolean }> = {};
    const expected: typeof seen = {};
    for (const [ability, req] of Object.entries(TABLE) as [Ability, (typeof TABLE)[Ability]][]) {
      const allowed = req.who.includes(role);
      expected[ability] = { app: allowed, service: allowed };
      seen[ability] = { app: can(access, ability), service: !(await refused(req)) };
    }
    expect(seen).toEqual(expected);
  });
});
