/*
 * Supplies the web's map: it loads Leaflet on demand, draws straight into a view's element, and
 * hands the result to the shared frame through `tripMapWith`. The import above the others is of
 * types alone and vanishes from the built code, so it does not load the library.
 */
import type * as Leaflet from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tavroApi } from '@/data/api';
import { Spinner } from '@/widgets/ui';

import {
  MAP_CONTAINER_CSS,
  PIN_HEIGHT,
  PIN_SVG,
  PIN_WIDTH,
  tripMapWith,
  type LeafletMapProps,
  type TripMapProps,
} from './map-parts';
import { MAP_ZOOM } from './trip-rules';

export type { TripMapProps };

const STYLE_ID = 'tavro-leaflet-style';

type LeafletModule = typeof Leaflet;

// Leaflet touches `window` as soon as it loads, so it and its style sheet arrive only when a
// map is first shown, as their own chunk, never with the first page.
async function loadLeaflet(): Promise<LeafletModule> {
  const [mod, css] = await Promise.all([
    import('leaflet'),
    import('./leaflet/leaflet-css.generated'),
  ]);
  // The style sheet is shared by every map on the page and stays after a map is gone. Nothing is
  // awaited between the test and the append, so two maps loading together still add it once.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = css.LEAFLET_CSS + MAP_CONTAINER_CSS;
    document.head.appendChild(style);
  }
  // Depending on how the bundler wraps the library, its members sit on the module itself or under
  // `default`.
  const withDefault = mod as LeafletModule & { default?: LeafletModule };
  return withDefault.default ?? withDefault;
}

function LeafletView({ lat, lng, onTileError }: LeafletMapProps) {
  const host = useRef<View>(null);
  // Holds the latest callback, so a new `onTileError` does not have to be a dependency of the map
  // effect and rebuild the map.
  const report = useRef(onTileError);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    report.current = onTileError;
  }, [onTileError]);

  useEffect(() => {
    let map: Leaflet.Map | null = null;
    // Loading may finish after the cleanup has run; this flag then stops a map from being created
    // that nothing would remove.
    let gone = false;
    void loadLeaflet().then((L) => {
      // On the web a view's ref is its element.
      const element = host.current as unknown as HTMLElement | null;
      if (gone || element === null) return;
      map = L.map(element, {
        center: [lat, lng],
        zoom: MAP_ZOOM,
        zoomControl: false,
        attributionControl: false,
        scrollWheelZoom: false,
        doubleClickZoom: false,
        boxZoom: false,
        keyboard: false,
      });
      L.tileLayer(tavroApi.tileUrlTemplate(), { maxZoom: 19 })
        .on('tileerror', () => report.current())
        .addTo(map);
      L.marker([lat, lng], {
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'tavro-pin',
          html: PIN_SVG,
          iconSize: [PIN_WIDTH, PIN_HEIGHT],
          iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT - 1],
        }),
      }).addTo(map);
      setReady(true);
    });
    // Runs on unmount and before new coordinates take effect. Leaflet refuses an element that
    // already holds a map, so the old one must be removed first; `map` is still null if loading
    // had not finished.
    return () => {
      gone = true;
      map?.remove();
    };
  }, [lat, lng]);

  return (
    <>
      <View ref={host} style={StyleSheet.absoluteFill} testID="leaflet-host" />
      {ready ? null : (
        <View style={styles.busy} pointerEvents="none">
          <Spinner size={28} stroke={3} />
        </View>
      )}
    </>
  );
}

export const TripMap = tripMapWith(LeafletView);

const styles = StyleSheet.create({
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
