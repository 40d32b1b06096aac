/*
 * Holds assetUri to the address expo-asset gives for the same file. Made-up files are put in the
 * asset registry, and the two answers for each number are compared under several pairs of __DEV__
 * and screen pixel ratio. Both settings are globals, so they are put back after each test.
 */
import { Asset } from 'expo-asset';
import { PixelRatio } from 'react-native';

import { assetUri } from '../asset-uri';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  registerAsset(asset: object): number;
};

const asset = (over: object) =>
  registry.registerAsset({
    __packager_asset: true,
    httpServerLocation: '/assets/src/assets/home',
    fileSystemLocation: '/p/src/assets/home',
    width: 1080,
    height: 1350,
    scales: [1],
    hash: '0123456789abcdef0123456789abcdef',
    name: 'header',
    type: 'webp',
    ...over,
  });

// The build settles __DEV__; both answers follow it the same way.
const setDev = (value: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
};

const CASES: [string, object][] = [
  ['a photo', {}],
  [
    'a font from a package',
    {
      httpServerLocation: '/assets/../node_modules/@expo/vector-icons/Fonts',
      name: 'Ionicons',
      type: 'ttf',
      scales: [1],
      width: null,
      height: null,
    },
  ],
  ['a file several levels out', { httpServerLocation: '/assets/../../shared/img' }],
  ['an image in three scales', { scales: [1, 2, 3], type: 'png' }],
  ['a name to be escaped', { name: 'sky header #1 é', hash: 'ff' }],
  ['a file without an extension', { type: '' }],
];

describe('a bundled file’s address on the web', () => {
  const dev = __DEV__;
  const ratio = window.devicePixelRatio;
  afterEach(() => {
    setDev(dev);
    window.devicePixelRatio = ratio;
    // The ratio is a plain property, so without this event PixelRatio would keep the last test's
    // value.
    window.dispatchEvent(new Event('resize'));
  });

  describe.each([
    ['an export', false, 1],
    ['an export on a 2x screen', false, 2],
    ['an export on a 2.6x screen', false, 2.6],
    ['the development server', true, 1],
  ])('from %s', (_name, isDev, pixelRatio) => {
    it.each(CASES)('is expo-asset’s own for %s', (_case, over) => {
      setDev(isDev);
      window.devicePixelRatio = pixelRatio;
      window.dispatchEvent(new Event('resize'));
      // Proves that the new ratio took effect; otherwise the comparison could pass at the wrong
      // scale.
      expect(PixelRatio.get()).toBe(pixelRatio);
      const id = asset(over);
      expect(assetUri(id)).toBe(Asset.fromModule(id).uri);
    });
  });

  it('takes an address the build gave in place of a number, as expo-asset does', () => {
    const uri = '/assets/node_modules/pkg/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
    expect(assetUri(uri)).toBe(uri);
    expect(assetUri(uri)).toBe(Asset.fromModule(uri).uri);
  });

  // The registry numbers files in order of registration, so 987654 lies far beyond those added
  // here.
  it('refuses a number no file was registered under', () => {
    expect(() => assetUri(987654)).toThrow(/missing from the asset registry/);
  });
});
