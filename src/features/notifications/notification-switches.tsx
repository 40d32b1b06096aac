/*
 * Draws the card with two preference switches and saves a flip to the account. A flip goes through
 * change into that switch's own action, which shows the new value from local state, sends it to
 * the service and then refreshes the session. If the save fails, the values shown before the flip
 * are put back and an error text is returned for a snack. Both actions share the touched state and
 * the options, but each has its own busy flag.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { errorMessageOf, useAction, WCard, WText } from '@/widgets/ui';
import { useCell } from '@/state/cell';
import { meProvider, useSessionNotifier } from '@/state/session';

import { shownPref, switchFailure, type PrefKey } from './notification-rules';
import { useWords } from '@/state/language';

/**
 * Null means the user has not flipped that switch yet, so shownPref falls through to the account's
 * setting.
 */
type Shown = { readonly newTrips: boolean | null; readonly deals: boolean | null };

/** The two optional kinds of message; everything about a booking always arrives. */
export function Switches() {
  const t = useWords();
  const me = useCell(meProvider);
  const session = useSessionNotifier();
  const [touched, setTouched] = useState<Shown>({ newTrips: null, deals: null });

  // While me is still undefined and nothing was flipped, both read true. With touched null and an
  // account value of false, the switch shows false; a flip to true then wins over that false.
  const newTrips = shownPref(touched.newTrips, me?.user.notifyNewTrips);
  const deals = shownPref(touched.deals, me?.user.notifyDeals);

  // Both values as they were shown, so a refusal puts the card back exactly.
  const options = {
    // Built on the shown values, so after the first flip both fields hold booleans. With newTrips
    // true and deals false on screen, flipping deals stores true and true, and neither switch
    // reads the account any more.
    onStart: (key: PrefKey, value: boolean, before: Shown) =>
      setTouched({ ...before, [key]: value }),
    describe: (error: unknown, _key: PrefKey, _value: boolean, before: Shown) => {
      setTouched(before);
      return errorMessageOf(error, switchFailure());
    },
    report: 'snack',
  } as const;
  // Only the flipped preference is sent, so the other one is left out of the request. The refresh
  // is awaited as part of the save, so a refresh that rejects makes the save reject too.
  const save = async (key: PrefKey, value: boolean, _before: Shown) => {
    await tavroApi.updateNotificationPrefs(
      key === 'newTrips' ? { notifyNewTrips: value } : { notifyDeals: value },
    );
    await session.refresh();
  };
  // One per switch: each refuses a second turn while its own change is on its way.
  const newTripsChange = useAction(save, options);
  const dealsChange = useAction(save, options);

  const change = (key: PrefKey, value: boolean) => {
    const action = key === 'newTrips' ? newTripsChange : dealsChange;
    // Passes the values on screen, not touched, because touched may still hold nulls while the
    // handlers need two real booleans to go back to.
    void action.run(key, value, { newTrips, deals });
  };

  return (
    <View style={styles.gap}>
      <WCard>
        <WText variant="strong">{t('notifications.whatWeSend')}</WText>
        <WText variant="small" style={styles.lead}>
          {t('notifications.lead')}
        </WText>
        <SwitchLine
          title={t('notifications.newTrips')}
          subtitle={t('notifications.newTripsNote')}
          value={newTrips}
          onChange={(v) => change('newTrips', v)}
          busy={newTripsChange.busy}
          testID="switch-new-trips"
        />
        <SwitchLine
          title={t('notifications.deals')}
          subtitle={t('notifications.dealsNote')}
          value={deals}
          onChange={(v) => change('deals', v)}
          busy={dealsChange.busy}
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
  busy,
  testID,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /**
   * True while this line's own change is running; it disables the switch and is also announced
   * through the accessibility state.
   */
  busy: boolean;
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
        disabled={busy}
        accessibilityLabel={title}
        accessibilityState={{ busy }}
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
