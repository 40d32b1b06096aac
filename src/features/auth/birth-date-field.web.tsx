import { useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { PickerBox } from '@/widgets/auth-parts';
import { WText } from '@/widgets/ui';
import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';

import { formatBirthDate, isoDate, parseIsoDate } from './auth-rules';
import {
  birthDateLabel,
  birthDateNote,
  birthDatePlaceholder,
  pickerRange,
  type BirthDateFieldProps,
} from './birth-date-limits';
import { useLanguage } from '@/state/language';

type DateInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The browser's own date input does the picking. It lies unseen over the kit's picker box,
 * so the field looks like every other field while a tap opens the browser's calendar.
 */
export function BirthDateField({ value, onChange, enabled }: BirthDateFieldProps) {
  useLanguage();
  const input = useRef<DateInput>(null);
  const { earliest, latest } = pickerRange();

  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      if (el.showPicker) el.showPicker();
      else el.focus();
    } catch {
      el.focus();
    }
  };

  const changed = (e: ChangeEvent<HTMLInputElement>) => {
    // Clearing the browser's field is a dismissal: the chosen date stays.
    const date = parseIsoDate(e.target.value);
    if (date) onChange(date);
  };

  return (
    <View>
      <WText style={styles.label}>{birthDateLabel()}</WText>
      <View>
        <PickerBox
          label={birthDateLabel()}
          value={value ? formatBirthDate(value) : null}
          placeholder={birthDatePlaceholder()}
          icon="calendar-outline"
          onTap={enabled ? open : null}
          testID="birth-date"
        />
        <input
          ref={input}
          type="date"
          aria-label={birthDateLabel()}
          data-testid="birth-date-input"
          tabIndex={-1}
          disabled={!enabled}
          min={isoDate(earliest)}
          max={isoDate(latest)}
          value={value ? isoDate(value) : ''}
          onChange={changed}
          style={hidden}
        />
      </View>
      <WText style={styles.note}>{birthDateNote()}</WText>
    </View>
  );
}

// The calendar pops up from where the input sits, so it keeps the box's place and size.
const hidden = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  pointerEvents: 'none',
  border: 0,
  padding: 0,
  margin: 0,
} as const;

const styles = StyleSheet.create({
  label: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.semibold,
    color: colors.body,
    marginBottom: spacing.sm,
  },
  note: { fontSize: fontSizes.label, marginTop: spacing.sm, color: colors.faint },
});
