import tables from './art-tables.json';

// The point tables are the art; they live in JSON so that the asset script draws the
// very same shapes as the app.

type Point = readonly [number, number];

export type Ridge = { opacity: number; points: readonly Point[] };
export type ContourLine = { weight: number; points: readonly Point[] };

export const RIDGE_SPACE = { width: tables.ridge.width, height: tables.ridge.height };
export const CONTOUR_SPACE = { width: tables.contour.width, height: tables.contour.height };
export const RIDGES: readonly Ridge[] = tables.ridge.ridges.map((r) => ({
  opacity: r.opacity,
  points: r.points.map(([x, y]) => [x ?? 0, y ?? 0] as const),
}));
export const CONTOUR_LINES: readonly ContourLine[] = tables.contour.lines.map((l) => ({
  weight: l.weight,
  points: l.points.map(([x, y]) => [x ?? 0, y ?? 0] as const),
}));
export const DOT = tables.dot;

/** A coordinate written short: at most three decimals, no trailing zeros. */
function n(v: number): string {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? '0' : String(r);
}

function pt(p: Point): string {
  return `${n(p[0])} ${n(p[1])}`;
}

/**
 * The ridges for a W by H canvas, back to front. The design is stretched, not kept in
 * proportion, so the band always reaches both sides and the bottom edge.
 */
export function ridgePaths(w: number, h: number): { d: string; opacity: number }[] {
  const sx = w / RIDGE_SPACE.width;
  const sy = h / RIDGE_SPACE.height;
  return RIDGES.map((ridge) => {
    const [first, ...rest] = ridge.points.map(([x, y]) => [x * sx, y * sy] as const);
    const d = [
      `M${pt(first ?? [0, 0])}`,
      ...rest.map((p) => `L${pt(p)}`),
      `L${pt([w, h])}`,
      `L${pt([0, h])}`,
      'Z',
    ].join(' ');
    return { d, opacity: ridge.opacity };
  });
}

/** How the contour design covers a W by H canvas: one scale, centred. */
export function contourFit(w: number, h: number): { s: number; x0: number; y0: number } {
  const s = Math.max(w / CONTOUR_SPACE.width, h / CONTOUR_SPACE.height);
  return { s, x0: (w - CONTOUR_SPACE.width * s) / 2, y0: (h - CONTOUR_SPACE.height * s) / 2 };
}

/**
 * The contour lines for a W by H canvas, top to bottom: two cubic curves per line that
 * join smoothly at P3, the second one's first control point being P2 reflected through P3.
 */
export function contourPaths(
  w: number,
  h: number,
): { d: string; weight: number; strokeWidth: number }[] {
  const { s, x0, y0 } = contourFit(w, h);
  const at = ([x, y]: Point): Point => [x0 + x * s, y0 + y * s];
  return CONTOUR_LINES.map((line) => {
    const [p0, p1, p2, p3, p4, p5] = line.points.map(at) as [
      Point,
      Point,
      Point,
      Point,
      Point,
      Point,
    ];
    const mirror: Point = [2 * p3[0] - p2[0], 2 * p3[1] - p2[1]];
    const d = `M${pt(p0)} C${pt(p1)} ${pt(p2)} ${pt(p3)} C${pt(mirror)} ${pt(p4)} ${pt(p5)}`;
    return { d, weight: line.weight, strokeWidth: 4 * s };
  });
}

/** The dots of the itinerary line: one short dash every 6 down the middle, while it starts inside. */
export function dottedPath(w: number, h: number): string {
  const parts: string[] = [];
  for (let a = DOT.step; a < h; a += DOT.step) {
    parts.push(`M${pt([w / 2, a])} L${pt([w / 2, a + DOT.length])}`);
  }
  return parts.join(' ');
}
