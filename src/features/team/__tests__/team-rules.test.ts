/*
 * Checks the team rules as plain functions, with no component rendered: the order and labels of
 * the permission rows, what flipping a switch gives, and the wording of the invite notice and the
 * removal question. Members are built through TeamMember.fromJson, so the cases also pass through
 * the model's own parsing. Expected strings are written out in English, so a change to those words
 * shows up here.
 */
import { TeamMember, TeamPermissions } from '@/data/models';

import {
  inviteNotice,
  lastPermission,
  PERMISSION_ROWS,
  removalQuestion,
  toggleFor,
} from '../team-rules';

/**
 * The case's fields are spread last, so they override the defaults: passing status 'INVITED'
 * replaces 'ACTIVE'.
 */
function member(json: Record<string, unknown>): TeamMember {
  return TeamMember.fromJson({ id: 'm1', tag: 'Guide', status: 'ACTIVE', ...json });
}

describe('permission rows', () => {
  it('label the five switches in their fixed order', () => {
    expect(PERMISSION_ROWS.map((r) => [r.key, r.label])).toEqual([
      ['scan', 'Scan tickets'],
      ['passengers', 'See passenger lists'],
      ['inbox', 'Handle the Inbox'],
      ['payments', 'Confirm payments'],
      ['editTrips', 'Edit trips and dates'],
    ]);
  });
});

describe('toggleFor', () => {
  // Shared by several cases, which works because toggled returns a new value: the payments flip in
  // the table leaves this one with scan alone.
  const scanOnly = TeamPermissions.none.toggled('scan');

  it.each([
    ['adds a second switch', scanOnly, 'inbox', { scan: true, inbox: true }],
    ['takes one of two away', scanOnly.toggled('payments'), 'scan', { payments: true }],
    [
      'flips edit trips',
      TeamPermissions.all,
      'editTrips',
      { scan: true, passengers: true, inbox: true, payments: true },
    ],
  ] as const)('%s', (_name, start, key, on) => {
    const outcome = toggleFor(start, key);
    // Narrows the union for TypeScript and turns an unexpected refusal into a failed test.
    if (!('next' in outcome)) throw new Error('refused');
    // Each case lists just the switches that end up on; the others take their value from none.
    expect(outcome.next.toJson()).toEqual({ ...TeamPermissions.none.toJson(), ...on });
  });

  it('refuses to take the last switch away', () => {
    expect(toggleFor(scanOnly, 'scan')).toEqual({ refused: lastPermission() });
  });
});

describe('inviteNotice', () => {
  it.each([
    [
      { member: { fullName: 'Hanna T', email: 'h@x.et' } },
      'Invite sent to Hanna T. They will be asked to accept.',
    ],
    [
      { inviteEmail: 'new@x.et', emailed: true },
      'new@x.et has no Tavro account yet, so we emailed them. The invite waits for them once they sign up.',
    ],
    [{ inviteEmail: 'pending@x.et' }, 'Invite sent to pending@x.et. They will be asked to accept.'],
  ])('%p', (json, notice) => {
    expect(inviteNotice(member({ status: 'INVITED', ...json }))).toBe(notice);
  });
});

describe('removalQuestion', () => {
  it.each([
    ['INVITED', 'Withdraw the invite?', 'The invite to d@x.et goes away.', 'Withdraw'],
    ['ACTIVE', 'Remove d@x.et?', 'They lose access to your trips straight away.', 'Remove'],
  ])('%s', (status, title, body, confirmLabel) => {
    expect(removalQuestion(member({ status, inviteEmail: 'd@x.et' }))).toEqual({
      title,
      body,
      confirmLabel,
      cancelLabel: 'Not now',
      destructive: true,
    });
  });
});
