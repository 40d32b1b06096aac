/*
 * Draws the trip map inside a web view, from a page built in the app. The bundled Leaflet text is
 * read first, then joined with the coordinates and tile address into one HTML string, and a
 * spinner stays until that page has loaded. Failures travel upward: tile errors arrive as page
 * messages, while a failed read reports that no map can be drawn. The shared wrapper from
 * map-parts decides what to show then.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { tavroApi } from '@/data/api';
import { Spinner } from '@/widgets/ui';

import { isTileError, mapPageHtml } from './map-page';
import { tripMapWith, type LeafletMapProps, type TripMapProps } from './map-parts';

export type { TripMapProps };

// The page is written by the app and never goes anywhere: only its own first load passes.
function stayOnPage(request: ShouldStartLoadRequest): boolean {
  return request.url === 'about:blank' || request.url.startsWith('data:');
}

// Leaflet (160 KB of script and style written into the map's page) ships as a file beside
// the app's script, not inside it: phones read it only once a map opens, once per run.
const LEAFLET_FILE = require('./leaflet/leaflet.html') as number;
/**
 * Holds the promise, not the text, so maps opened while the first read is still running share that
 * read.
 */
let leaflet: Promise<string> | null = null;

/**
 * A missing local file and a failed read end in the same catch, which clears the shared promise
 * before passing the error on. The rethrow matters: without it callers would receive undefined as
 * if it were the text.
 */
export function readLeaflet(): Promise<string> {
  leaflet ??= Asset.fromModule(LEAFLET_FILE)
    .downloadAsync()
    .then((asset) => {
      if (!asset.localUri) throw new Error('The map file is missing from the app.');
      return new File(asset.localUri).text();
    })
    .catch((error: unknown) => {
      // The next map tries again.
      leaflet = null;
      throw error;
    });
  return leaflet;
}

function LeafletPage({ lat, lng, onTileError, onFailed }: LeafletMapProps) {
  const [script, setScript] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a read that ends after the map has closed neither sets state nor
    // reports a failure.
    let live = true;
    readLeaflet().then(
      (text) => {
        if (live) setScript(text);
      },
      () => {
        if (live) onFailed();
      },
    );
    return () => {
      live = false;
    };
  }, [onFailed]);
  const [ready, setReady] = useState(false);
  // Keeps the same string between renders, so that marking the page ready does not build the page
  // again. It is rebuilt when the script or coordinates change.
  const html = useMemo(
    () =>
      script === null
        ? null
        : mapPageHtml({ lat, lng, tileUrl: tavroApi.tileUrlTemplate() }, script),
    [script, lat, lng],
  );
  // The spinner covers both waits, the file read and the page load, and lets touches through.
  return (
    <>
      {html === null ? null : (
        <WebView
          source={{ html }}
          originWhitelist={['about:blank', 'data:*']}
          onShouldStartLoadWithRequest={stayOnPage}
          onMessage={(event: WebViewMessageEvent) => {
            if (isTileError(event.nativeEvent.data)) onTileError();
          }}
          javaScriptEnabled
          domStorageEnabled={false}
          allowFileAccess={false}
          allowsLinkPreview={false}
          setSupportMultipleWindows={false}
          scrollEnabled={false}
          overScrollMode="never"
          style={styles.fill}
          testID="leaflet-webview"
          onLoadEnd={() => setReady(true)}
        />
      )}
      {ready ? null : (
        <View style={styles.busy} pointerEvents="none">
          <Spinner size={28} stroke={3} />
        </View>
      )}
    </>
  );
}

export const TripMap = tripMapWith(LeafletPage);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
