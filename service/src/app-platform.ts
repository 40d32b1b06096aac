// The app's modules that the service runs (the first screens it writes into the web page) ask
// react-native for the platform; here they are drawing for the web. The service's tsconfig
// points "react-native" at this file.
export const Platform = {
  OS: 'web' as const,
  select: <T>(options: { web?: T; default?: T }): T | undefined =>
    'web' in options ? options.web : options.default,
};

// The style types the app's look modules name; the service only passes their values on.
export type ViewStyle = Record<string, unknown>;
export type TextStyle = Record<string, unknown>;
export type ImageStyle = Record<string, unknown>;
