import type { ReactTestInstance } from 'react-test-renderer';

// Label in Name (WCAG 2.5.3): a control that shows words must carry them in its accessible
// name, first, so that "tap Book" or "tap 10 left" finds it by voice. A control with no label
// of its own takes its name from what it shows and passes by itself.

export type Mismatch = { label: string; shown: string };

const CONTROL_ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'search']);

/** Letters and digits only, in lower case, one space between words. */
export function comparable(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function hidden(node: ReactTestInstance): boolean {
  const p = node.props as Record<string, unknown>;
  return (
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    p['aria-hidden'] === true
  );
}

/** The words a sighted user reads inside `node`, in order. */
function shownText(node: ReactTestInstance): string[] {
  const out: string[] = [];
  const walk = (n: ReactTestInstance | string): void => {
    if (typeof n === 'string') {
      out.push(n);
      return;
    }
    if (hidden(n)) return;
    // A text field's typed value and hint are not part of a control's words.
    if ((n.type as unknown) === 'TextInput') return;
    n.children.forEach(walk);
  };
  walk(node);
  return out;
}

function isControl(node: ReactTestInstance): boolean {
  const p = node.props as Record<string, unknown>;
  const role = (p.accessibilityRole ?? p.role) as string | undefined;
  return (
    (role !== undefined && CONTROL_ROLES.has(role)) ||
    typeof p.onPress === 'function' ||
    p.accessible === true
  );
}

/**
 * The name begins with the words shown. A control that shows only a number beside its icon
 * (a bell's unread count) needs the number somewhere in its name, as a word of its own.
 */
function named(label: string, shown: string): boolean {
  if (/\p{L}/u.test(shown)) return label.startsWith(shown);
  return ` ${label} `.includes(` ${shown} `);
}

/** Every host control under `root` whose own label does not begin with the words it shows. */
export function labelInNameMismatches(root: ReactTestInstance): Mismatch[] {
  const found: Mismatch[] = [];
  const seen = new Set<string>();
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    const p = node.props as Record<string, unknown>;
    const label = (p.accessibilityLabel ?? p['aria-label']) as unknown;
    if (typeof label !== 'string' || label === '' || !isControl(node)) continue;
    const shown = comparable(shownText(node).join(' '));
    if (shown === '' || named(comparable(label), shown)) continue;
    const key = `${label}|${shown}`;
    if (seen.has(key)) continue;
    seen.add(key);
    found.push({ label, shown });
  }
  return found;
}

/**
 * The name a control is read by: its own label, or else the words it shows run together
 * as a reader runs them (a line without a trailing space joins the next one), leaving out
 * what is hidden from readers, such as an icon's glyph.
 */
export function spokenName(node: ReactTestInstance): string {
  const p = node.props as Record<string, unknown>;
  const label = (p.accessibilityLabel ?? p['aria-label']) as unknown;
  if (typeof label === 'string' && label !== '') return label;
  return shownText(node).join('').replace(/\s+/g, ' ').trim();
}
