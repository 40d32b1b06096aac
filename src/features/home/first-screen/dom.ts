// The few react-native-web rules a first screen needs to lay out the app's own style objects
// the way the app does, as a small element tree that the web host writes into the page as
// HTML: the page shows it before any of the app's JavaScript has arrived, so React and
// react-native-web are not there to help. Every text and attribute is escaped when written:
// trip titles and places come from operators.

/** A style object as the app's components declare it (numbers are pixels). */
export type RnStyle = Record<string, string | number | undefined>;

type Styles = readonly (RnStyle | null | undefined | false)[];

/** One element of a drawn screen. */
export type El = {
  tag: string;
  attrs: Record<string, string>;
  css: Record<string, string>;
  children: (El | string)[];
};

export type Child = El | string | null | undefined | false;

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

function make(tag: string, attrs: Record<string, string>, styles: Styles, children: Child[]): El {
  const el: El = { tag, attrs, css: {}, children: [] };
  for (const s of styles) if (s) Object.assign(el.css, cssOf(s));
  return append(el, ...children);
}

/** Adds children to an element; empty ones are left out. */
export function append(el: El, ...children: Child[]): El {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    el.children.push(c);
  }
  return el;
}

/** The base rules every view and text shares, written once per page as classes. */
const VIEW_CLASS = 'fs-v';
const TEXT_CLASS = 'fs-t';
const ONE_LINE_CLASS = 'fs-1';

/** A `View`. */
export function view(styles: Styles, ...children: Child[]): El {
  return make('div', { class: VIEW_CLASS }, styles, children);
}

/** A `Text`; `lines` as `numberOfLines`. */
export function text(styles: Styles, content: string, lines = 0): El {
  return make(
    'div',
    { class: lines === 1 ? `${TEXT_CLASS} ${ONE_LINE_CLASS}` : TEXT_CLASS, dir: 'auto' },
    [
      ...styles,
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
    ],
    [content],
  );
}

/**
 * A link that works before the app does: a tap on it simply loads that page. It is named by
 * the text it shows, as the app's own cards are: a name that said only part of what is
 * written on it would not be the one a speech user says to open it. `label` is what it says
 * in short, for the code that draws it.
 */
export function link(href: string, _label: string, styles: Styles, ...children: Child[]): El {
  return make(
    'a',
    { class: VIEW_CLASS, href },
    [{ color: 'inherit', cursor: 'pointer' }, ...styles],
    children,
  );
}

/** A photo's addresses: `srcset` by density, and per range of widths of the screen when its drawn size follows the screen. */
export type Photo = {
  src: string;
  srcset?: string;
  sources?: readonly { media: string; srcset: string }[];
};

/** A picture filling its box, cropped to cover it or shown whole. */
export function picture(
  photo: Photo,
  position = 'center',
  priority: 'high' | 'low' = 'low',
  fit: 'cover' | 'contain' = 'cover',
): El {
  const attrs: Record<string, string> = {
    alt: '',
    decoding: 'async',
    // The app's bundle comes before the other photos: the screen it takes over is worth nothing
    // without it. The first card's photo is the screen's largest paint and goes first.
    fetchpriority: priority,
  };
  if (photo.srcset !== undefined) attrs.srcset = photo.srcset;
  attrs.src = photo.src;
  const img = make(
    'img',
    attrs,
    [
      {
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        objectFit: fit,
        objectPosition: position,
      },
    ],
    [],
  );
  if (!photo.sources || photo.sources.length === 0) return img;
  return make(
    'picture',
    {},
    [],
    [
      ...photo.sources.map((s) => make('source', { media: s.media, srcset: s.srcset }, [], [])),
      img,
    ],
  );
}

/** An SVG drawing holding the given elements, drawn in a box of `viewBox` and stretched to its size. */
export function svg(
  width: string | number,
  height: string | number,
  build: (shape: (tag: string, attrs: Record<string, string | number>) => El) => El[],
  box?: { viewBox: string; preserveAspectRatio: string },
): El {
  const shape = (tag: string, attrs: Record<string, string | number>) =>
    make(tag, Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k, String(v)])), [], []);
  const attrs: Record<string, string> = { width: String(width), height: String(height) };
  if (box) Object.assign(attrs, box);
  return make('svg', attrs, [], build(shape));
}

/**
 * Leaves the pictures of a tree to load once they are to be shown: a picture in a screen the
 * page hides is otherwise fetched all the same, before the shown screen's.
 */
export function loadWhenShown(node: El): El {
  // Its priority stays: once shown, the first card's photo still goes first.
  if (node.tag === 'img') node.attrs.loading = 'lazy';
  for (const c of node.children) if (typeof c !== 'string') loadWhenShown(c);
  return node;
}

// ---- Writing the tree as HTML ----

const VOID = new Set(['img', 'source']);

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
const ATTR_ESCAPES: Record<string, string> = { ...TEXT_ESCAPES, '"': '&quot;', "'": '&#39;' };

export const escapeText = (s: string): string => s.replace(/[&<>]/g, (c) => TEXT_ESCAPES[c]!);
export const escapeAttr = (s: string): string => s.replace(/[&<>"']/g, (c) => ATTR_ESCAPES[c]!);

const kebab = (key: string): string =>
  key.replace(/^Webkit/, '-webkit-').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Declarations as one `style` text. */
export function declarations(css: Record<string, string>): string {
  return Object.entries(css)
    .map(([k, v]) => `${kebab(k)}:${v}`)
    .join(';');
}

/**
 * Writes element trees as HTML, every text and attribute escaped. Looks are written on each
 * element: the page travels compressed, and a repeated look costs next to nothing there,
 * less than a class per look in a style sheet in front of the screen.
 */
export class HtmlWriter {
  html(node: El | string): string {
    if (typeof node === 'string') return escapeText(node);
    let written = '';
    for (const [k, v] of Object.entries(node.attrs)) written += ` ${k}="${escapeAttr(v)}"`;
    const style = declarations(node.css);
    if (style !== '') written += ` style="${escapeAttr(style)}"`;
    if (VOID.has(node.tag)) return `<${node.tag}${written}>`;
    return `<${node.tag}${written}>${node.children.map((c) => this.html(c)).join('')}</${node.tag}>`;
  }

  /** The rules of the classes every view and text carries. */
  css(): string {
    return baseCss();
  }
}

/** One element tree as HTML with its own style sheet in front. */
export function toHtml(node: El): string {
  const writer = new HtmlWriter();
  const body = writer.html(node);
  return `<style>${writer.css()}</style>${body}`;
}

/** The rules of the classes views and texts carry, once per page. */
function baseCss(): string {
  return [
    [VIEW_CLASS, VIEW_BASE],
    [TEXT_CLASS, TEXT_BASE],
    [`${TEXT_CLASS}.${ONE_LINE_CLASS}`, ONE_LINE],
  ]
    .map(([name, s]) => `.${name as string}{${declarations(cssOf(s as RnStyle))}}`)
    .join('');
}
