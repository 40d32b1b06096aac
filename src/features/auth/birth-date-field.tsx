/*
 * Shows the date of birth as a tappable field and opens a calendar suited to the platform: a
 * dialog on Android, an inline calendar in a sheet elsewhere. Android reports a picked date
 * straight to `onChange`, while the sheet keeps a working copy until Done. Both convert calendar
 * days to local `Date` values for the picker and back again, and both take their limits from
 * `pickerRange`.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { PickerField } from '@/widgets/auth-parts';
import { WButton, WSheet, WText } from '@/widgets/ui';

import { formatBirthDate, type CalendarDate } from './auth-rules';
import {
  birthDateLabel,
  birthDateNote,
  birthDatePlaceholder,
  fromLocalDate,
  openingDate,
  pickerRange,
  toLocalDate,
  type BirthDateFieldProps,
} from './birth-date-limits';
import { useLanguage, useWords } from '@/state/language';

/** The date-of-birth picker field; the phone's own calendar opens on a tap. */
export function BirthDateField({ value, onChange, enabled }: BirthDateFieldProps) {
  // The result is unused: the call ties this field to the chosen language, because its labels come
  // from plain functions and not from a hook.
  useLanguage();
  const [iosOpen, setIosOpen] = useState(false);

  const open = () => {
    const { earliest, latest } = pickerRange();
    if (Platform.OS === 'android') {
      // This dialog is opened by a call, not rendered, so `iosOpen` stays false on Android.
      DateTimePickerAndroid.open({
        mode: 'date',
        design: 'material',
        title: birthDateLabel(),
        startOnYearSelection: true,
        value: toLocalDate(openingDate(value)),
        minimumDate: toLocalDate(earliest),
        maximumDate: toLocalDate(latest),
        onValueChange: (_event, date) => onChange(fromLocalDate(date)),
      });
    } else {
      setIosOpen(true);
    }
  };

  // While the field is disabled `onTap` is null, so no calendar can be opened. The sheet is
  // mounted only while open, so each opening starts from the current value.
  return (
    <>
      <PickerField
        label={birthDateLabel()}
        value={value ? formatBirthDate(value) : null}
        placeholder={birthDatePlaceholder()}
        icon="calendar-outline"
        onTap={enabled ? open : null}
        note={birthDateNote()}
        testID="birth-date"
      />
      {iosOpen ? (
        <IosDateSheet
          initial={openingDate(value)}
          onClose={(chosen) => {
            // The sheet closes either way; null means it was cancelled, and the earlier value
            // stays.
            setIosOpen(false);
            if (chosen) onChange(chosen);
          }}
        />
      ) : null}
    </>
  );
}

/** iOS has no calendar dialog of its own: the inline calendar in a sheet, confirmed by Done. */
function IosDateSheet({
  initial,
  onClose,
}: {
  initial: CalendarDate;
  onClose: (chosen: CalendarDate | null) => void;
}) {
  const t = useWords();
  // `initial` is read only when the sheet mounts. Pressing Done without touching the calendar
  // therefore returns that opening date, even if the field was empty before.
  const [working, setWorking] = useState(initial);
  const { earliest, latest } = pickerRange();
  return (
    <WSheet onDismiss={() => onClose(null)} dismissLabel={t('profile.cancel')} style={styles.sheet}>
      <WText variant="cardHeading" accessibilityRole="header">
        {birthDateLabel()}
      </WText>
      <DateTimePicker
        mode="date"
        display="inline"
        value={toLocalDate(working)}
        minimumDate={toLocalDate(earliest)}
        maximumDate={toLocalDate(latest)}
        accentColor={colors.brandGreen}
        onValueChange={(_event, date) => setWorking(fromLocalDate(date))}
      />
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <WButton
            label={t('profile.cancel')}
            variant="secondary"
            onPressed={() => onClose(null)}
          />
        </View>
        <View style={styles.flex}>
          <WButton label={t('auth.birth.done')} onPressed={() => onClose(working)} />
        </View>
      </View>
    </WSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.lg },
  buttons: { flexDirection: 'row', gap: spacing.lg },
  flex: { flex: 1 },
});
