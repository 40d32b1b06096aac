import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { colors, fontWeights, radii, spacing, withAlpha, fontSizes } from '@/core/theme';
import { mapAttributionProvider, useCell } from '@/state';
import { useWords } from '@/state/language';
import { WPressable, WText, type IconName, useShown } from '@/widgets/ui';

import {
  hasPin,
  MAP_HEIGHT,
  mapCaption,
  mapDirectionsLink,
  mapFallbackText,
  mapSearchLink,
  TILE_FAILURES_ALLOWED,
  type MapPlace,
} from './trip-rules';

export type TripMapProps = MapPlace;

export type LeafletMapProps = {
  lat: number;
  lng: number;
  onTileError: () => void;
  /** The map cannot be drawn at all (its own code did not load). */
  onFailed: () => void;
};

/** The trip map around a platform's own Leaflet view: the frame, the pin rule and the failures. */
export function tripMapWith(
  LeafletMap: ComponentType<LeafletMapProps>,
): ComponentType<TripMapProps> {
  return function TripMap(props: TripMapProps) {
    const { failed, onTileError, onFailed } = useTileFailures();
    const { lat, lng } = props;
    return (
      <MapFrame
        place={props}
        failed={failed}
        map={
          hasPin(props) && lat !== null && lng !== null ? (
            <LeafletMap lat={lat} lng={lng} onTileError={onTileError} onFailed={onFailed} />
          ) : null
        }
      />
    );
  };
}

/**
 * Counts failed tiles; past the allowance, or when the map cannot be drawn at all, the map is
 * given up for the screen's life.
 */
export function useTileFailures(): {
  failed: boolean;
  onTileError: () => void;
  onFailed: () => void;
} {
  const [failed, setFailed] = useState(false);
  const count = useRef(0);
  const shown = useShown();
  const onTileError = useCallback(() => {
    count.current += 1;
    if (count.current > TILE_FAILURES_ALLOWED && shown.current) setFailed(true);
  }, [shown]);
  const onFailed = useCallback(() => {
    if (shown.current) setFailed(true);
  }, [shown]);
  return { failed, onTileError, onFailed };
}

/**
 * Both platforms switch off Leaflet's own attribution control, so this strip is where the credit
 * appears. The text is empty until the cell has data, and touches pass through to what lies
 * beneath.
 */
export function AttributionStrip() {
  const attribution = useCell(mapAttributionProvider);
  return (
    <View style={styles.attribution} pointerEvents="none">
      <WText style={styles.attributionText} numberOfLines={1}>
        {attribution.data ?? ''}
      </WText>
    </View>
  );
}

// The kit's button names itself by its label; these two need longer spoken names.
function MapLink({
  label,
  a11y,
  icon,
  onTap,
  testID,
}: {
  label: string;
  /**
   * Spoken in place of `label` by a screen reader.
   */
  a11y: string;
  icon: IconName;
  onTap: () => void;
  testID: string;
}) {
  return (
    <WPressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      testID={testID}
      style={styles.link}
    >
      <Ionicons name={icon} size={17} color={colors.ink} style={styles.linkIcon} />
      <WText style={styles.linkText} numberOfLines={1}>
        {label}
      </WText>
    </WPressable>
  );
}

/**
 * Nobody waits for the result, so the rejection is caught here; otherwise it would surface as an
 * unhandled promise rejection.
 */
function openOutside(url: string): void {
  Linking.openURL(url).catch(() => {
    // No application takes the link; the buttons stay as they are.
  });
}

/**
 * Everything the map tab shows around the map itself: the stand-in box when there is no
 * map, the caption, the two links and the note. `map` is drawn only with a pin and while
 * the tiles have not failed.
 */
export function MapFrame({
  place,
  failed,
  map,
}: {
  place: MapPlace;
  failed: boolean;
  map: ReactNode;
}) {
  const t = useWords();
  const pinned = hasPin(place);
  return (
    <View style={styles.wrap} testID="trip-map">
      {pinned && !failed ? (
        <View style={styles.map} testID="map-view">
          {map}
          <AttributionStrip />
        </View>
      ) : (
        <View style={styles.fallback} testID="map-fallback">
          <Ionicons name="location-outline" size={26} color={colors.brandGreen} />
          <WText style={styles.fallbackText}>{mapFallbackText(place, failed)}</WText>
        </View>
      )}
      <WText variant="small" style={styles.caption} testID="map-caption">
        {mapCaption(place)}
      </WText>
      <View style={styles.links}>
        <MapLink
          label={t('trip.map.openInMaps')}
          a11y={t('trip.map.openInMapsLabel')}
          icon="map-outline"
          onTap={() => openOutside(mapSearchLink(place))}
          testID="open-in-maps"
        />
        <MapLink
          label={t('trip.map.directions')}
          a11y={t('trip.map.directionsLabel')}
          icon="navigate-outline"
          onTap={() => openOutside(mapDirectionsLink(place))}
          testID="directions"
        />
      </View>
      <WText variant="small" style={styles.note}>
        {t('trip.map.note')}
      </WText>
    </View>
  );
}

/** The red location pin, drawn in place: the map page downloads no marker picture. */
export const PIN_WIDTH = 30;
/**
 * The drawing below is laid out on a 30 by 40 grid with its tip at (15, 39). Both map builders
 * anchor the icon at half the width and the height less 1, which is the same point, so the tip
 * touches the coordinates. Change the size, the path and the anchors together.
 */
export const PIN_HEIGHT = 40;
export const PIN_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 30 40">` +
  '<path d="M15 1C7.3 1 1 7.1 1 14.7 1 25 15 39 15 39s14-14 14-24.3C29 7.1 22.7 1 15 1z" ' +
  `fill="${colors.pinRed}" stroke="${colors.white}" stroke-width="2"/>` +
  `<circle cx="15" cy="14.5" r="5" fill="${colors.white}"/></svg>`;

/**
 * The class name must match the `className` given to `divIcon` in both map builders.
 * `display:block` keeps the drawing from sitting on a text baseline, which would shift it within
 * its box.
 */
export const MAP_CONTAINER_CSS = `.tavro-pin{background:none;border:none}.tavro-pin svg{display:block;filter:drop-shadow(0 1px 2px ${withAlpha(colors.black, 0.35)})}`;

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.xxl },
  map: {
    height: MAP_HEIGHT,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.paleGreen,
  },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    maxWidth: '100%',
    backgroundColor: withAlpha(colors.white, 0.75),
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopLeftRadius: 6,
    zIndex: 1000,
  },
  attributionText: { fontSize: fontSizes.tiny, color: colors.body },
  fallback: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.card,
    padding: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    backgroundColor: colors.surface,
  },
  fallbackText: { flex: 1 },
  caption: { marginTop: spacing.lg, fontWeight: fontWeights.medium },
  links: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.lg },
  link: {
    flex: 1,
    height: 46,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  linkIcon: { marginRight: spacing.sm },
  linkText: { fontSize: fontSizes.text, fontWeight: fontWeights.bold, color: colors.ink },
  note: { marginTop: spacing.lg },
});
