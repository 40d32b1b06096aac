import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { tavroApi } from '@/data/api';
import { Spinner } from '@/widgets/ui';

import { tripMapWith, type LeafletMapProps, type TripMapProps } from './map-parts';

type MapPage = typeof import('./map-page');

export type { TripMapProps };

// The page is written by the app and never goes anywhere: only its own first load passes.
function stayOnPage(request: ShouldStartLoadRequest): boolean {
  return request.url === 'about:blank' || request.url.startsWith('data:');
}

// Leaflet (150 KB of script written into the map's page) is read only once a map opens.
function LeafletPage({ lat, lng, onTileError }: LeafletMapProps) {
  const [page, setPage] = useState<MapPage | null>(null);
  useEffect(() => {
    let live = true;
    void import('./map-page').then((loaded) => {
      if (live) setPage(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  const [ready, setReady] = useState(false);
  const html = useMemo(
    () => page?.mapPageHtml({ lat, lng, tileUrl: tavroApi.tileUrlTemplate() }) ?? null,
    [page, lat, lng],
  );
  return (
    <>
      {page === null || html === null ? null : (
        <WebView
          source={{ html }}
          originWhitelist={['about:blank', 'data:*']}
          onShouldStartLoadWithRequest={stayOnPage}
          onMessage={(event: WebViewMessageEvent) => {
            if (page.isTileError(event.nativeEvent.data)) onTileError();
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
