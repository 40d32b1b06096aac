/*
 * Checks that a trip's business phone is kept only when it arrives as text, blank text included; a
 * number, null, or an owner or profile of the wrong shape gives null.
 */
import { TripDetail } from '../catalogue';

describe("a trip's business phone", () => {
  it.each([
    ['sent as text', { operatorProfile: { businessPhone: '+251911234567' } }, '+251911234567'],
    ['sent blank', { operatorProfile: { businessPhone: '' } }, ''],
    ['sent as a number', { operatorProfile: { businessPhone: 911234567 } }, null],
    ['sent as null', { operatorProfile: { businessPhone: null } }, null],
    ['left out', { operatorProfile: { businessName: 'Entoto Treks' } }, null],
    ['under a profile that is text', { operatorProfile: '0911234567' }, null],
    ['under an owner that is a list', ['0911234567'], null],
    ['with no owner', undefined, null],
  ])('%s', (_, owner, phone) => {
    // The undefined row leaves the owner key out altogether.
    const trip = TripDetail.fromJson(owner === undefined ? { id: 't1' } : { id: 't1', owner });
    expect(trip.businessPhone).toBe(phone);
  });
});
