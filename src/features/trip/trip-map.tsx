import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { tavroApi } from '@/data/api';

import { MapFrame, useTileFailures, type TripMapProps } from './map-parts';
import { isTileError, mapPageHtml } from './map-page';
import { hasPin } from './trip-rules';

export type { TripMapProps };

// The page is written by the app and never goes anywhere: only its own first load passes.
function stayOnPage(request: ShouldStartLoadRequest): boolean {
  return request.url === 'about:blank' || request.url.startsWith('data:');
}

function LeafletPage({
  lat,
  lng,
  onTileError,
}: {
  lat: number;
  lng: number;
  onTileError: () => void;
}) {
  const html = useMemo(
    () => mapPageHtml({ lat, lng, tileUrl: tavroApi.tileUrlTemplate() }),
    [lat, lng],
  );
  return (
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
    />
  );
}

export function TripMap(props: TripMapProps) {
  const { failed, onTileError } = useTileFailures();
  const { lat, lng } = props;
  return (
    <MapFrame
      place={props}
      failed={failed}
      map={
        hasPin(props) && lat !== null && lng !== null ? (
          <LeafletPage lat={lat} lng={lng} onTileError={onTileError} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
