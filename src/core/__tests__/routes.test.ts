/*
 * Compares built addresses with literal expected text, then sends one nested address through a URL
 * parser and back. The awkward values show that a slash, question mark, hash or ampersand inside
 * an argument stays data and cannot start a new segment or query value. The payment rows also show
 * that a next outside the app is dropped while the payment address itself is still built.
 */
import { routes } from '../routes';

// Every built route, with values that try to reach another screen or add a query value.
it.each([
  ['a trip', routes.trip('entoto/../me?next=x'), '/trip/entoto%2F..%2Fme%3Fnext%3Dx'],
  ['a booking', routes.booking('b 7#top'), '/booking/b%207%23top'],
  ['the passengers', routes.passengers('t/1'), '/passengers/t%2F1'],
  ['the form without a date', routes.book('entoto'), '/book/entoto'],
  [
    'the form',
    routes.book('entoto ridge', 'd/1&x=2'),
    '/book/entoto%20ridge?departureId=d%2F1%26x%3D2',
  ],
  ['a payment', routes.pay('p1'), '/pay/p1'],
  ['a payment that continues in the app', routes.pay('p1', routes.boost), '/pay/p1?next=%2Fboost'],
  ['a payment told to leave the app', routes.pay('p1', 'https://evil.example'), '/pay/p1'],
  ['a payment told to go protocol-relative', routes.pay('p/1', '//evil.example'), '/pay/p%2F1'],
  ['discover', routes.discover(), '/discover'],
  [
    'discover a place',
    routes.discover('Bahir Dar&sort=x'),
    '/discover?destination=Bahir%20Dar%26sort%3Dx',
  ],
  ['sign-in', routes.signIn(), '/sign-in'],
  [
    'sign-in, then on to a form',
    routes.signIn(routes.book('entoto', 'a&b')),
    '/sign-in?next=%2Fbook%2Fentoto%3FdepartureId%3Da%2526b',
  ],
  ['sign-up, then on', routes.signUp('/apply'), '/sign-up?next=%2Fapply'],
  [
    'the mail check',
    routes.verifyEmail('a+b@example.com'),
    '/verify-email?email=a%2Bb%40example.com',
  ],
  [
    'the mail check, then on',
    routes.verifyEmail('a@example.com', '/apply'),
    '/verify-email?email=a%40example.com&next=%2Fapply',
  ],
])('%s', (_label, built, expected) => {
  expect(built).toBe(expected);
});

it('gives the same value back from a next after one round through the address', () => {
  const form = routes.book('entoto ridge', 'd/1');
  // The host is there because URL needs an absolute address. The form already holds d%2F1, which
  // signIn encodes again as d%252F1; get undoes one layer, so d%2F1 comes back.
  const next = new URL(`https://x${routes.signIn(form)}`).searchParams.get('next');
  expect(next).toBe(form);
});
