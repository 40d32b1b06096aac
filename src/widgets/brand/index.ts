export {
  CONTOUR_LINES,
  CONTOUR_SPACE,
  contourFit,
  contourPaths,
  dottedPath,
  RIDGE_SPACE,
  RIDGES,
  ridgePaths,
} from './art';
export {
  contourAlphas,
  ContourPainter,
  contourShouldRepaint,
  type ContourPainterProps,
} from './contour-painter';
export { Contours, type ContoursProps } from './contours';
export { DottedLine, type DottedLineProps } from './dotted-line';
export { RidgePainter, ridgeShouldRepaint, type RidgePainterProps } from './ridge-painter';
export { ContourBand } from './contour-band';
