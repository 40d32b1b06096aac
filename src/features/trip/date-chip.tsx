import { StyleSheet, View } from 'react-native';

import {
  departureChip,
  formatAvailability,
  formatEthiopianTime,
  formatDepartureDate,
  tripReturnDate,
} from '@/core/format';
import { colors, fontWeights, radii, fontSizes } from '@/core/theme';
import type { Departure } from '@/data/models';
import { useWords } from '@/state/language';
import { WPressable, WText } from '@/widgets/ui';

/**
 * At least tall enough for the weekday above the date, and for the return date of a trip of
 * days; a chip grows past it when its lines wrap (the Ge'ez lines are longer and taller).
 */
export const CHIP_HEIGHT = { dayTrip: 112, multiDay: 132 } as const;

export type DateChipProps = {
  departure: Departure;
  multiDay: boolean;
  durationDays: number;
  selected: boolean;
  onTap: () => void;
};

export function DateChip({ departure, multiDay, durationDays, selected, onTap }: DateChipProps) {
  const t = useWords();
  const [day, month] = departureChip(departure.date);
  const back = multiDay ? formatDepartureDate(tripReturnDate(departure.date, durationDays)) : null;
  const start = formatDepartureDate(departure.date);
  // Amharic parts a date with its own comma (፣).
  const weekday = start.split(/[,፣]/)[0] ?? '';
  const seats = formatAvailability(departure.seatsLeft);
  const backLine = back === null ? null : t('trip.chip.back', { date: back });
  // Named by what it shows, in the order shown (so "tap 10 seats left" finds it), then the
  // date in words and, for a trip of days, its span.
  const visible = [`${weekday} ${day} ${month}`, departure.startTime, backLine, seats]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
  const when = back === null ? start : t('trip.chip.to', { start, back });
  const ethiopian = departure.startTime ? formatEthiopianTime(departure.startTime) : '';
  const ethiopianWords = ethiopian === '' ? '' : t('trip.chip.ethiopian', { time: ethiopian });
  const few = departure.seatsLeft < 5;
  const ink = selected ? colors.white : null;
  return (
    <WPressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={[t('trip.chip.label', { visible, date: when }), ethiopianWords]
        .filter(Boolean)
        .join(', ')}
      testID="date-chip"
      style={[
        styles.chip,
        multiDay ? styles.multiDay : styles.dayTrip,
        selected ? styles.selected : styles.unselected,
      ]}
    >
      <WText variant="small" style={[styles.weekday, ink ? { color: ink } : null]}>
        {/* Each line ends in a space: read as one text (voice control, a screen's text) the
            lines stay words apart instead of running into "Wed30DEC". */}
        {`${weekday} `}
      </WText>
      <View style={styles.dayRow}>
        <WText style={[styles.day, ink ? { color: ink } : null]}>{`${day} `}</WText>
        <WText style={[styles.month, ink ? { color: ink } : null]}>{`${month} `}</WText>
      </View>
      {departure.startTime ? (
        <WText variant="small" style={ink ? { color: ink } : null}>
          {`${departure.startTime} `}
        </WText>
      ) : null}
      {back !== null ? (
        <WText variant="small" style={[styles.back, ink ? { color: ink } : null]}>
          {`${backLine} `}
        </WText>
      ) : null}
      <WText
        variant="small"
        style={[few ? styles.few : styles.plenty, ink ? { color: ink } : null]}
      >
        {seats}
      </WText>
    </WPressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radii.field + 2,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'space-between',
  },
  // The return date needs nearly the whole width of the wider chip.
  multiDay: { width: 116, minHeight: CHIP_HEIGHT.multiDay, paddingHorizontal: 8 },
  dayTrip: { width: 92, minHeight: CHIP_HEIGHT.dayTrip },
  selected: { backgroundColor: colors.darkSlate, borderWidth: 1, borderColor: colors.darkSlate },
  unselected: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  weekday: { fontSize: fontSizes.caption, color: colors.muted, lineHeight: 14 },
  dayRow: { flexDirection: 'row', alignItems: 'baseline' },
  day: {
    fontSize: fontSizes.pageTitle,
    fontWeight: fontWeights.bold,
    color: colors.ink,
    letterSpacing: -0.5,
  },
  month: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.bold,
    color: colors.muted,
    marginLeft: 4,
    letterSpacing: 0.8,
  },
  back: {
    fontSize: fontSizes.caption,
    color: colors.greenText,
    fontWeight: fontWeights.medium,
    letterSpacing: -0.1,
  },
  few: { fontSize: fontSizes.label, color: colors.amber, fontWeight: fontWeights.semibold },
  plenty: { fontSize: fontSizes.label, color: colors.muted },
});
