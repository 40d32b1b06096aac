import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { useShown, errorMessageOf, showMessage, WCard, WText } from '@/widgets/ui';
import { useCell } from '@/state/cell';
import { meProvider, useSessionNotifier } from '@/state/session';

import { shownPref, SWITCH_FAILURE, type PrefKey } from './notification-rules';

type Shown = { readonly newTrips: boolean | null; readonly deals: boolean | null };

/** The two optional kinds of message; everything about a booking always arrives. */
export function Switches() {
  const me = useCell(meProvider);
  const session = useSessionNotifier();
  const shown = useShown();
  const [touched, setTouched] = useState<Shown>({ newTrips: null, deals: null });

  const newTrips = shownPref(touched.newTrips, me?.user.notifyNewTrips);
  const deals = shownPref(touched.deals, me?.user.notifyDeals);

  const change = async (key: PrefKey, value: boolean) => {
    // Both values as they were shown, so a refusal puts the card back exactly.
    const before: Shown = { newTrips, deals };
    setTouched({ ...before, [key]: value });
    try {
      await tavroApi.updateNotificationPrefs(
        key === 'newTrips' ? { notifyNewTrips: value } : { notifyDeals: value },
      );
      await session.refresh();
    } catch (error) {
      if (!shown.current) return;
      setTouched(before);
      showMessage(errorMessageOf(error, SWITCH_FAILURE), { error: true });
    }
  };

  return (
    <View style={styles.gap}>
      <WCard>
        <WText variant="strong">What we send you</WText>
        <WText variant="small" style={styles.lead}>
          Reminders about trips you booked, and news about your bookings, always arrive.
        </WText>
        <SwitchLine
          title="New trips on Tavro"
          subtitle="At most one message a day."
          value={newTrips}
          onChange={(v) => void change('newTrips', v)}
          testID="switch-new-trips"
        />
        <SwitchLine
          title="Deals on trips you saved"
          subtitle="When a saved trip gets a discount."
          value={deals}
          onChange={(v) => void change('deals', v)}
          testID="switch-deals"
        />
      </WCard>
    </View>
  );
}

function SwitchLine({
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.line}>
      <View style={styles.texts}>
        <WText variant="body" color={colors.ink}>
          {title}
        </WText>
        <WText variant="small">{subtitle}</WText>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        trackColor={{ true: colors.brandGreen, false: colors.switchOff }}
        thumbColor={colors.white}
        {...{ activeThumbColor: colors.white }}
        ios_backgroundColor={colors.line}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: spacing.xxl },
  lead: { marginTop: 2, marginBottom: spacing.md },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    gap: spacing.lg,
  },
  texts: { flex: 1 },
});
