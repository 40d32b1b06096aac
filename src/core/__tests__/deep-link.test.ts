/*
 * Pins how an incoming link becomes a route and which paths may be followed inside the app.
 * Whatever is refused gives the fallback: /home for safeInAppPath and / for deepLinkRedirect,
 * unless a second argument names another.
 */
import { deepLinkRedirect, safeInAppPath } from '../deep-link';

describe('safeInAppPath', () => {
  it.each([
    ['/home', '/home'],
    ['/trip/simien-3-days', '/trip/simien-3-days'],
    ['/book/simien?departureId=d1', '/book/simien?departureId=d1'],
    ['/pay/p1?next=%2Fbooking%2Fb1', '/pay/p1?next=%2Fbooking%2Fb1'],
    ['/', '/'],
  ])('follows %p', (candidate, path) => {
    expect(safeInAppPath(candidate)).toBe(path);
  });

  // Browsers read a backslash like a slash, and two leading slashes as the start of a host, so
  // both are refused, also when percent-encoded. The last case is a cut-off escape that cannot be
  // decoded.
  it.each([
    [null],
    [undefined],
    [''],
    ['home'],
    [' /home'],
    ['https://example.org'],
    ['HTTPS://example.org/home'],
    ['//example.org'],
    ['///example.org'],
    ['/\\example.org'],
    ['\\\\example.org'],
    ['/home\\..\\x'],
    ['javascript:alert(1)'],
    ['mailto:a@example.org'],
    ['tavro://trip/x'],
    ['%2F%2Fexample.org'],
    ['/%2F%2Fexample.org'],
    ['/%2f%2fexample.org'],
    ['/%5Cexample.org'],
    ['/home%0A'],
    ['/home\n//example.org'],
    ['/\t/example.org'],
    ['/home\u0085'],
    ['/%E0%A4%A'],
  ])('refuses %p', (candidate) => {
    expect(safeInAppPath(candidate)).toBe('/home');
    expect(safeInAppPath(candidate, '/trips')).toBe('/trips');
  });
});

describe('deepLinkRedirect', () => {
  it.each([
    ['tavro://trip/simien-3-days', '/trip/simien-3-days'],
    ['tavro://verified', '/verified'],
    ['tavro://verified/', '/verified'],
    ['tavro://discover?category=hike', '/discover?category=hike'],
    ['tavro://booking/abc?x=1', '/booking/abc?x=1'],
    ['tavro://booking/abc#ticket', '/booking/abc'],
    ['TAVRO://Trip/simien', '/trip/simien'],
    // An empty host is not rewritten: the link's own path stands.
    ['tavro:///trip/a', '/trip/a'],
    ['tavro://', '/'],
    // Other links open their path and query.
    ['https://tavro.example/trip/simien?ref=share#top', '/trip/simien?ref=share'],
    ['https://tavro.example', '/'],
    ['/trip/simien', '/trip/simien'],
    ['/sign-in?next=%2Fbook%2Fsimien', '/sign-in?next=%2Fbook%2Fsimien'],
    ['exp://192.168.1.5:8081/--/trip/simien', '/trip/simien'],
  ])('%s opens %s', (link, route) => {
    expect(deepLinkRedirect(link)).toBe(route);
  });

  it.each([
    [null],
    [''],
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//example.org'],
    ['https://example.org//example.org/x'],
    ['tavro://%2F%2Fexample.org/x'],
    ['tavro://trip\\example.org'],
    ['tavro:trip/a'],
    ['%2F%2Fexample.org'],
    [' /home'],
  ])('sends %p to the start', (link) => {
    expect(deepLinkRedirect(link)).toBe('/');
    expect(deepLinkRedirect(link, '/home')).toBe('/home');
  });
});
