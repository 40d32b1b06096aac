// Phones' index of react-native-svg (scripts/web-swaps.cjs), for the app's art (svg.tsx) and
// the ticket's QR code: the elements they draw, from the package's own modules. The package's
// index brings every element, the filters, the XML and CSS readers and the deprecated parts,
// about 35 KB of script, into every phone build. Plain JavaScript: the type checker would
// otherwise check the package's sources under the app's settings.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
