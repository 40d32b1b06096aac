// Phones draw vector art with react-native-svg; the web build has a lighter file of its own.
export { default, Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
