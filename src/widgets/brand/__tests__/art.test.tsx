/*
 * Checks the geometry and repaint rules behind the ridge, contour and dotted-line art. Most tests
 * call plain functions with a box size and compare the SVG path text exactly, so a change in
 * rounding or spacing fails them too. The last one renders DottedLine to see that it waits for its
 * layout.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { contourFit, contourPaths, dottedPath, ridgePaths } from '../art';
import { contourAlphas, contourShouldRepaint } from '../contour-painter';
import { DottedLine } from '../dotted-line';
import { ridgeShouldRepaint } from '../ridge-painter';

describe('ridge painter', () => {
  it('draws the ridge table at design size, closed along the bottom', () => {
    // The ridges come back to front with rising opacity. The back and front paths cross the full
    // width, then run through both bottom corners and close, so that they can be filled.
    const [back, middle, front] = ridgePaths(1440, 320);
    expect(back).toEqual({
      opacity: 0.35,
      d:
        'M0 168 L150 96 L286 152 L438 62 L598 140 L742 74 L902 146 L1058 84 L1214 154 L1330 104 L1440 138' +
        ' L1440 320 L0 320 Z',
    });
    expect(middle?.opacity).toBe(0.6);
    expect(front).toEqual({
      opacity: 1,
      d: 'M0 276 L180 244 L372 278 L560 240 L760 280 L960 246 L1150 282 L1320 252 L1440 274 L1440 320 L0 320 Z',
    });
  });

  it('stretches to any box, reaching both sides and the bottom', () => {
    const front = ridgePaths(390, 64)[2]?.d ?? '';
    // (180, 244) scaled by 390/1440 and 64/320.
    expect(front.startsWith('M0 55.2 L48.75 48.8 ')).toBe(true);
    // The last point (1440, 274) lands on (390, 54.8), and the corners use the full width and
    // height, so no gap is left at the edges.
    expect(front.endsWith('L390 54.8 L390 64 L0 64 Z')).toBe(true);
  });

  it('repaints only for a new colour', () => {
    const a = { color: '#0E3626', width: 390, height: 64 };
    // The copy is a new object with equal values, so this proves that fields are compared and not
    // identity.
    expect(ridgeShouldRepaint(a, { ...a })).toBe(false);
    expect(ridgeShouldRepaint(a, { ...a, color: '#102E26' })).toBe(true);
  });
});

describe('contour painter', () => {
  it('joins two cubics at P3 with P2 reflected through it', () => {
    expect(contourPaths(1200, 700)[0]).toEqual({
      weight: 1,
      strokeWidth: 4,
      // Line 1: P0 (-40, 92), P1 (210, 22), P2 (330, 132), P3 (520, 96), reflected (710, 60), P4, P5.
      d: 'M-40 92 C210 22 330 132 520 96 C710 60 880 6 1240 88',
    });
    // The reflected point is 2 * P3 - P2: 2 * 610 - 420 = 800 and 2 * 610 - 614 = 606. It keeps
    // the line smooth where the two curves meet.
    expect(contourPaths(1200, 700)[7]?.d).toBe(
      'M-40 606 C240 604 420 614 610 610 C800 606 970 592 1240 604',
    );
  });

  it.each([
    // Twice as wide as high: width decides, the top and bottom are cropped.
    { w: 1200, h: 600, fit: { s: 1, x0: 0, y0: -50 } },
    // Square: height decides, the sides are cropped.
    { w: 700, h: 700, fit: { s: 1, x0: -250, y0: 0 } },
  ])('covers a $w by $h box keeping proportions', ({ w, h, fit }) => {
    // The scale is the larger of w / 1200 and h / 700, and each offset is half of what is left
    // over. For 1200 by 600 that is 1 and (600 - 700) / 2 = -50; for 700 by 700 it is 1 and (700 -
    // 1200) / 2 = -250.
    expect(contourFit(w, h)).toEqual(fit);
    expect(contourPaths(w, h)[0]?.d.startsWith(`M${-40 + fit.x0} ${92 + fit.y0} `)).toBe(true);
  });

  it('scales the stroke with the design', () => {
    // The larger of 2400 / 1200 and 100 / 700 is 2, which doubles a stroke of 4.
    expect(contourPaths(2400, 100)[3]?.strokeWidth).toBe(8);
  });

  it('weights each line by the opacity, down to 0.028 for the lowest at 0.1', () => {
    // Compared loosely, because products of decimals may miss 0.028 by a tiny amount.
    expect(contourAlphas(0.1).at(-1)).toBeCloseTo(0.028, 10);
    expect(contourAlphas(0).every((a) => a === 0)).toBe(true);
  });

  it('repaints for a new colour or opacity, not for equal ones', () => {
    const a = { color: '#FFFFFF', opacity: 0.08, width: 390, height: 200 };
    expect(contourShouldRepaint(a, { ...a })).toBe(false);
    expect(contourShouldRepaint(a, { ...a, opacity: 0.1 })).toBe(true);
    expect(contourShouldRepaint(a, { ...a, color: '#1F9D60' })).toBe(true);
  });
});

describe('dotted line', () => {
  // Dashes are 2 long, start at every sixth unit and stand at half the width. A strip 20 high
  // holds three, the last ending at 20, while one 6 high ends where the first would start.
  it.each([
    [6, ''],
    [4, ''],
    [20, 'M5 6 L5 8 M5 12 L5 14 M5 18 L5 20'],
  ])('a strip %p high draws %p', (h, d) => {
    expect(dottedPath(10, h)).toBe(d);
  });

  it('draws its dots once the strip is laid out', () => {
    const { UNSAFE_queryAllByType, getByTestId } = render(
      <DottedLine style={{ width: 10, height: 20 }} />,
    );
    // The size in the style is not enough to draw. The test renderer does no layout, so the event
    // is fired by hand.
    expect(UNSAFE_queryAllByType(Path)).toHaveLength(0);
    fireEvent(getByTestId('dotted-line', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 10, height: 20 } },
    });
    const [dots] = UNSAFE_queryAllByType(Path);
    expect(dots?.props).toMatchObject({
      d: dottedPath(10, 20),
      stroke: '#28B872',
      strokeWidth: 2,
      strokeLinecap: 'round',
    });
  });
});
