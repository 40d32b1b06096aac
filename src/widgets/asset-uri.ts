import { PixelRatio, Platform } from 'react-native';

// A bundled file's address on the page, by the rule expo-asset follows on the web. Photos and
// the icon font need only this one answer of expo-asset, whose Asset class, hooks and download
// machinery are about 3 KB gzip of Home's first load.

type PackagerAsset = {
  httpServerLocation: string;
  scales: number[];
  hash: string;
  name: string;
  type?: string;
};

// The registry Metro registers every bundled file in (its assetRegistryPath under Expo).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('@react-native/assets-registry/registry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

function pickScale(scales: number[], deviceScale: number): number {
  for (const scale of scales) if (scale >= deviceScale) return scale;
  return scales[scales.length - 1] ?? 1;
}

/**
 * The address of a bundled file, from what a `require` of it gives: the file's number in the
 * registry, or, for some files of a web export, its address already.
 */
export function assetUri(id: number | string): string {
  if (typeof id === 'string') return id;
  const asset = registry.getAssetByID(id);
  if (!asset) throw new Error(`Module "${id}" is missing from the asset registry`);
  const scale = pickScale(asset.scales, PixelRatio.get());
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const type = asset.type ? `.${asset.type}` : '';
  // An export writes files from outside the project root under `_` in place of `../`.
  const location = __DEV__
    ? asset.httpServerLocation
    : asset.httpServerLocation.replace(/\.\.\//g, '_');
  const url = new URL(`${location}/${asset.name}${suffix}${type}`, 'https://expo.dev');
  url.searchParams.set('platform', Platform.OS);
  url.searchParams.set('hash', asset.hash);
  return url.toString().replace(url.origin, '');
}
