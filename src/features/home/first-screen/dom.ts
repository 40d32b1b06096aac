// The few react-native-web rules the first screen needs to lay out the app's own style
// objects the way the app does, written with plain DOM calls: the page draws this before any
// of the app's JavaScript has arrived, so React and react-native-web are not there to help.
// Styles go through the CSSOM (never through style attributes), which a strict
// Content-Security-Policy allows.

/** A style object as the app's components declare it (numbers are pixels). */
export type RnStyle = Record<string, string | number | undefined>;

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const VIEW_BASE: RnStyle = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};

const TEXT_BASE: RnStyle = {
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: `14px ${SYSTEM_FONT}`,
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const ONE_LINE: RnStyle = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
};

const UNITLESS = new Set([
  'flexGrow',
  'flexShrink',
  'opacity',
  'zIndex',
  'fontWeight',
  'WebkitLineClamp',
  'aspectRatio',
]);

/** The CSS declarations react-native-web writes for one style object. */
export function cssOf(style: RnStyle): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (key: string, value: string | number) => {
    out[key] = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
  };
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    switch (key) {
      case 'paddingHorizontal':
      case 'marginHorizontal': {
        const side = key.startsWith('padding') ? 'padding' : 'margin';
        put(`${side}Left`, value);
        put(`${side}Right`, value);
        break;
      }
      case 'paddingVertical':
      case 'marginVertical': {
        const side = key.startsWith('padding') ? 'padding' : 'margin';
        put(`${side}Top`, value);
        put(`${side}Bottom`, value);
        break;
      }
      case 'flex':
        if (typeof value === 'number' && value > 0) {
          out.flexGrow = String(value);
          out.flexShrink = '1';
          out.flexBasis = '0%';
        } else put('flex', value);
        break;
      case 'elevation':
        break;
      case 'fontFamily':
        put(key, String(value).replace('System', SYSTEM_FONT));
        break;
      default:
        put(key, value);
    }
  }
  return out;
}

function apply(el: HTMLElement, ...styles: (RnStyle | null | undefined | false)[]): void {
  for (const s of styles) {
    if (!s) continue;
    const css = cssOf(s);
    for (const [key, value] of Object.entries(css)) {
      (el.style as unknown as Record<string, string>)[key] = value;
    }
  }
}

type Child = Node | string | null | undefined | false;

function append(el: HTMLElement, children: Child[]): HTMLElement {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    el.append(c);
  }
  return el;
}

/** A `View`. */
export function view(styles: (RnStyle | null | undefined | false)[], ...children: Child[]) {
  const el = document.createElement('div');
  apply(el, VIEW_BASE, ...styles);
  return append(el, children);
}

/** A `Text`; `lines` as `numberOfLines`. */
export function text(
  styles: (RnStyle | null | undefined | false)[],
  content: string,
  lines = 0,
): HTMLElement {
  const el = document.createElement('div');
  el.dir = 'auto';
  apply(
    el,
    TEXT_BASE,
    ...styles,
    lines === 1 ? ONE_LINE : null,
    lines > 1
      ? {
          display: '-webkit-box',
          maxWidth: '100%',
          overflow: 'clip',
          textOverflow: 'ellipsis',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lines,
        }
      : null,
  );
  el.textContent = content;
  return el;
}

/** A link that works before the app does: a tap on it simply loads that page. */
export function link(
  href: string,
  label: string,
  styles: (RnStyle | null | undefined | false)[],
  ...children: Child[]
) {
  const el = document.createElement('a');
  el.href = href;
  el.setAttribute('aria-label', label);
  apply(el, VIEW_BASE, { color: 'inherit', cursor: 'pointer' }, ...styles);
  return append(el, children);
}

/** A picture filling its box, cropped to cover it. */
export function picture(
  src: string,
  position = 'center',
  priority: 'high' | 'low' = 'low',
): HTMLElement {
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  // The app's bundle comes before the other photos: the screen it takes over is worth nothing
  // without it. The first card's photo is the screen's largest paint and goes first.
  img.setAttribute('fetchpriority', priority);
  img.src = src;
  apply(img, {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: position,
  });
  return img;
}

const SVG = 'http://www.w3.org/2000/svg';

/** An SVG drawing of the given size holding the given elements. */
export function svg(
  width: string | number,
  height: string | number,
  build: (
    make: (tag: string, attrs: Record<string, string | number>) => SVGElement,
  ) => SVGElement[],
  preserveAspectRatio?: string,
): SVGElement {
  const make = (tag: string, attrs: Record<string, string | number>) => {
    const el = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
    return el;
  };
  const root = make('svg', { width, height });
  if (preserveAspectRatio) root.setAttribute('preserveAspectRatio', preserveAspectRatio);
  for (const child of build(make)) root.append(child);
  return root;
}
