/*
 * Holds our web SVG components to react-native-svg by drawing the same shapes with both and
 * comparing the markup. art takes the set of components as its argument, so nothing else differs
 * between the two runs, and drawn turns each DOM tree into plain data. A second test reads a few
 * attributes by their SVG names.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import * as Library from 'react-native-svg';

import * as Ours from '../svg.web';

/**
 * The props are loose so that both modules can be cast to this type. A component missing from one
 * of them is therefore not caught by the compiler but fails when it is rendered.
 */
type Kit = {
  default: (props: Record<string, unknown>) => ReactElement | null;
  Circle: (props: Record<string, unknown>) => ReactElement | null;
  Defs: (props: Record<string, unknown>) => ReactElement | null;
  LinearGradient: (props: Record<string, unknown>) => ReactElement | null;
  Path: (props: Record<string, unknown>) => ReactElement | null;
  Rect: (props: Record<string, unknown>) => ReactElement | null;
  Stop: (props: Record<string, unknown>) => ReactElement | null;
};

// The shapes the app draws, with the attributes it gives them.
function art({ default: Svg, Circle, Defs, LinearGradient, Path, Rect, Stop }: Kit) {
  return (
    <>
      <Svg width={320} height={120}>
        <Path d="M0 80 L40 60 L80 90 Z" fill="#1f7a4d" fillOpacity={0.4} />
        <Path
          d="M0 10 C 20 0, 40 20, 60 10"
          fill="none"
          stroke="#c9a227"
          strokeOpacity={0.5}
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
      <Svg width={24} height={24}>
        <Circle
          cx={12}
          cy={12}
          r={10}
          stroke="#333"
          strokeWidth={3}
          strokeLinecap="round"
          strokeDasharray="44 19"
          fill="none"
        />
      </Svg>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
      </Svg>
    </>
  );
}

// Elements, attributes and children; the order attributes are written in means nothing.
type Drawn = { tag: string; attributes: [string, string][]; children: Drawn[] };
/**
 * Goes down the tree from one element. Attributes are sorted by name, so their order cannot make
 * two equal elements differ. Only child elements are followed; text is left out.
 */
function drawn(element: Element): Drawn {
  return {
    tag: element.tagName,
    attributes: [...element.attributes]
      .map((a): [string, string] => [a.name, a.value])
      .sort(([a], [b]) => a.localeCompare(b)),
    children: [...element.children].map(drawn),
  };
}

describe('vector art on the web', () => {
  it('is the markup react-native-svg draws for the same shapes', () => {
    // The fragment in art leaves no node of its own, so these are the three svg elements in order.
    const ours = [...render(art(Ours as unknown as Kit)).container.children].map(drawn);
    // Each render gets its own container, so this drawing does not mix with the first.
    const theirs = [...render(art(Library as unknown as Kit)).container.children].map(drawn);
    expect(ours).toEqual(theirs);
  });

  it('writes SVG attributes as SVG spells them', () => {
    const { container } = render(art(Ours as unknown as Kit));
    // The first match is the filled path with fillOpacity 0.4; attributes are read back as
    // strings.
    const path = container.querySelector('svg path');
    expect(path?.getAttribute('fill-opacity')).toBe('0.4');
    const stop = container.querySelector('stop');
    expect(stop?.getAttribute('stop-color')).toBe('#000');
    expect(container.querySelector('linearGradient')?.getAttribute('id')).toBe('shade');
    expect(container.querySelectorAll('svg')).toHaveLength(3);
  });
});
