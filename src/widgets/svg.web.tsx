import { createElement, type ReactNode } from 'react';

// A browser draws SVG itself: react-native-svg's web layer (prop preparation, a transform
// parser, touch handling) adds about 14 KB gzip to Home's first load for the few plain
// shapes the app draws. React DOM takes the same attribute names (strokeWidth, stopColor…).
type Attributes = { children?: ReactNode; [attribute: string]: unknown };

function shape(tag: string) {
  function Shape(props: Attributes) {
    return createElement(tag, props);
  }
  Shape.displayName = tag;
  return Shape;
}

const Svg = shape('svg');
export default Svg;
export const Circle = shape('circle');
export const Defs = shape('defs');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const Rect = shape('rect');
export const Stop = shape('stop');
