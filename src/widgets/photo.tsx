// Phones draw photos with expo-image; the web build has a lighter file of its own.
export { Image } from 'expo-image';
