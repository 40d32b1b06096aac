/** Where a link lands when it names nothing the app can open: the start gate decides. */
const LINK_FALLBACK = '/';

// C0 and C1 control characters, DEL, and the backslash that some URL parsers read as "/".
const FORBIDDEN = /[\\\u0000-\u001f\u007f-\u009f]/;

function isInAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !FORBIDDEN.test(path);
}

/**
 * The one gate for every navigation that comes from outside the app (a `next` query value,
 * a notification's target, an incoming link). The router opens anything that looks like an
 * absolute URL in the browser or another app, so only a plain path inside the app is let
 * through; anything else gives `fallback`. Percent-encoded forms are decoded once and
 * checked again, so "/%2F%2Fexample.org" cannot turn into "//example.org" further on.
 */
export function safeInAppPath(candidate: string | null | undefined, fallback = '/home'): string {
  if (typeof candidate !== 'string' || !isInAppPath(candidate)) return fallback;
  let decoded: string;
  try {
    decoded = decodeURIComponent(candidate);
  } catch {
    return fallback;
  }
  return isInAppPath(decoded) ? candidate : fallback;
}

type ParsedLink = {
  scheme: string | null;
  host: string;
  path: string;
  query: string;
};

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function parseLink(link: string): ParsedLink {
  let rest = link;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  let query = '';
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }

  const schemeMatch = SCHEME.exec(rest);
  const scheme = schemeMatch?.[1]?.toLowerCase() ?? null;
  if (schemeMatch) rest = rest.slice(schemeMatch[0].length);

  let host = '';
  if (scheme !== null && rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    const authority = end >= 0 ? rest.slice(2, end) : rest.slice(2);
    // A web address with nothing after its host means the root page.
    rest = end >= 0 ? rest.slice(end) : '/';
    const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
    host = (
      withoutUser.startsWith('[')
        ? withoutUser.slice(0, withoutUser.indexOf(']') + 1)
        : (withoutUser.split(':')[0] ?? '')
    ).toLowerCase();
  }
  return { scheme, host, path: rest, query };
}

/** Expo Go addresses an app's routes after a "/--" marker: exp://host:port/--/trip/x. */
function stripDevMarker(path: string): string {
  if (path === '/--') return '/';
  const at = path.indexOf('/--/');
  return at >= 0 ? path.slice(at + 3) : path;
}

/**
 * Turns an incoming link into the route it opens. A link in the app's own scheme names its
 * first path segment as the host (tavro://trip/simien-3-days opens /trip/simien-3-days);
 * any other link, such as the website's own address of a page, opens its path and query.
 * The fragment is dropped. Whatever comes out must pass `safeInAppPath`, else `fallback`.
 */
export function deepLinkRedirect(
  link: string | null | undefined,
  fallback: string = LINK_FALLBACK,
): string {
  if (typeof link !== 'string') return fallback;
  const { scheme, host, path, query } = parseLink(link);

  let route: string;
  if (scheme === 'tavro' && host !== '') {
    route = `/${host}${path === '/' ? '' : path}`;
  } else if (scheme === 'exp' || scheme === 'exps') {
    route = stripDevMarker(path);
  } else {
    route = path;
  }
  if (query !== '') route = `${route}?${query}`;
  return safeInAppPath(route, fallback);
}
