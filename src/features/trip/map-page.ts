import { MAP_CONTAINER_CSS, PIN_HEIGHT, PIN_SVG, PIN_WIDTH } from './map-parts';
import { MAP_ZOOM } from './trip-rules';
import { colors } from '@/core/theme';

export type MapPageOptions = { lat: number; lng: number; tileUrl: string };

/** A value written into the page's script: "<" escaped so no text can close the tag. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The phone's map: the same Leaflet map as on the web, as one self-contained page. Leaflet
 * itself is inlined (`leaflet`: the style and script elements of leaflet/leaflet.html), so
 * only the tiles come over the network, and every failed tile is posted back to the app,
 * which decides when the map has failed.
 */
export function mapPageHtml({ lat, lng, tileUrl }: MapPageOptions, leaflet: string): string {
  const options = scriptValue({
    lat,
    lng,
    tileUrl,
    zoom: MAP_ZOOM,
    pin: PIN_SVG,
    pinSize: [PIN_WIDTH, PIN_HEIGHT],
  });
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
${leaflet}
<style>${MAP_CONTAINER_CSS}html,body,#map{margin:0;padding:0;width:100%;height:100%;background:${colors.paleGreen}}</style>
</head><body><div id="map"></div>
<script>
(function () {
  var o = ${options};
  function post(type) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: type }));
  }
  var map = L.map('map', {
    center: [o.lat, o.lng], zoom: o.zoom, zoomControl: false, attributionControl: false,
    scrollWheelZoom: false, doubleClickZoom: false, boxZoom: false, keyboard: false
  });
  L.tileLayer(o.tileUrl, { maxZoom: 19 }).on('tileerror', function () { post('tileerror'); }).addTo(map);
  L.marker([o.lat, o.lng], { interactive: false, keyboard: false, icon: L.divIcon({
    className: 'tavro-pin', html: o.pin, iconSize: o.pinSize, iconAnchor: [o.pinSize[0] / 2, o.pinSize[1] - 1]
  }) }).addTo(map);
})();
</script></body></html>`;
}

/** Only the page's own tile-error message counts; anything else posted is ignored. */
export function isTileError(data: string): boolean {
  try {
    const message: unknown = JSON.parse(data);
    return (
      typeof message === 'object' &&
      message !== null &&
      (message as { type?: unknown }).type === 'tileerror'
    );
  } catch {
    return false;
  }
}
