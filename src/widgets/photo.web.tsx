import type { ImageProps } from 'expo-image';
import { createElement, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { assetUri } from './asset-uri';

// In a browser a photo is its own <img>. expo-image's web layer (a transition manager,
// hash placeholders, tint filters, source sets) is about 12 KB gzip of Home's first load,
// and the app's photos ask for none of it but cover-fitting, a position and a fade-in.
// The <img> is drawn as expo-image draws it (lazily loaded, filling its box, alt text from
// the label), so the browser behaves the same.

type PhotoProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'contentFit'
  | 'contentPosition'
  | 'transition'
  | 'priority'
  | 'accessible'
  | 'accessibilityLabel'
  | 'onError'
  | 'testID'
  | 'recyclingKey'
  | 'cachePolicy'
>;

type Position = NonNullable<ImageProps['contentPosition']>;
type Edge = 'top' | 'bottom' | 'left' | 'right';

const NAMED_POSITIONS: Record<string, Partial<Record<Edge, string | number>>> = {
  center: { top: '50%', left: '50%' },
  top: { top: 0, left: '50%' },
  right: { top: '50%', right: 0 },
  bottom: { bottom: 0, left: '50%' },
  left: { top: '50%', left: 0 },
  'top center': { top: 0, left: '50%' },
  'top right': { top: 0, right: 0 },
  'top left': { top: 0, left: 0 },
  'right center': { top: '50%', right: 0 },
  'right top': { top: 0, right: 0 },
  'right bottom': { bottom: 0, right: 0 },
  'bottom center': { bottom: 0, left: '50%' },
  'bottom right': { bottom: 0, right: 0 },
  'bottom left': { bottom: 0, left: 0 },
  'left center': { top: '50%', left: 0 },
  'left top': { top: 0, left: 0 },
  'left bottom': { bottom: 0, left: 0 },
};

const webUnits = (v: string | number) =>
  String(v).trim().endsWith('%') ? String(v).trim() : `${v}px`;

/** CSS object-position for a content position, written the way expo-image writes it. */
export function objectPosition(position: Position | undefined): string {
  const edges: Partial<Record<Edge, string | number>> = {
    ...(typeof position === 'string'
      ? (NAMED_POSITIONS[position] ?? NAMED_POSITIONS.center)
      : position),
  };
  if (edges.top == null && edges.bottom == null) edges.top = '50%';
  if (edges.left == null && edges.right == null) edges.left = '50%';
  return (['top', 'bottom', 'left', 'right'] as const)
    .flatMap((edge) => (edges[edge] == null ? [] : [`${edge} ${webUnits(edges[edge])}`]))
    .join(' ');
}

/** The address of a photo source: a module's asset, a URL, or an object with `uri`. */
export function sourceUri(source: ImageProps['source']): string | null {
  if (typeof source === 'number') return assetUri(source);
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  return null;
}

function fadeOf(transition: ImageProps['transition']): number {
  if (typeof transition === 'number') return transition;
  return transition?.duration ?? 0;
}

function Picture({
  uri,
  fit,
  position,
  fadeMs,
  fetchPriority,
  alt,
  onError,
}: {
  uri: string;
  fit: CSSProperties['objectFit'];
  position: string;
  fadeMs: number;
  fetchPriority: 'high' | 'low' | 'auto';
  alt: string | undefined;
  onError: ImageProps['onError'];
}) {
  const [loaded, setLoaded] = useState(false);
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    objectPosition: position,
    ...(fadeMs > 0 ? { opacity: loaded ? 1 : 0, transition: `opacity ${fadeMs}ms` } : null),
  };
  return createElement('img', {
    src: uri,
    alt,
    style,
    loading: 'lazy',
    fetchPriority,
    onLoad: () => setLoaded(true),
    onError: () => onError?.({ error: `Failed to load image from url: ${uri}` }),
  });
}

export function Image({
  source,
  style,
  contentFit = 'cover',
  contentPosition,
  transition,
  priority,
  accessible,
  accessibilityLabel,
  onError,
  testID,
  recyclingKey,
}: PhotoProps) {
  const uri = sourceUri(source);
  return (
    <View style={[{ overflow: 'hidden' }, style]} accessible={accessible} testID={testID}>
      {uri === null ? null : (
        <Picture
          // A new photo in the same place fades in afresh, as expo-image recycles by this key.
          key={`${recyclingKey ?? ''}-${uri}`}
          uri={uri}
          fit={contentFit}
          position={objectPosition(contentPosition)}
          fadeMs={fadeOf(transition)}
          fetchPriority={priority === 'high' || priority === 'low' ? priority : 'auto'}
          alt={accessibilityLabel}
          onError={onError}
        />
      )}
    </View>
  );
}
