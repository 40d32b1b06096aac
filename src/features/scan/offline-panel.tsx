/*
 * Draws the offline mode controls from a state snapshot and hands each action back to the store.
 * The panel keeps no state of its own and does not subscribe to the store, so what it shows
 * changes only when its parent passes a new `state`. Turning the switch on leads the store through
 * loading and downloading before `enabled` becomes true, and the switch stays off if no usable
 * list results.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { formatWhen } from '@/core/format';
import { colors, spacing } from '@/core/theme';
import { WButton, WText } from '@/widgets/ui';

import { listAgeLine, waitingLine } from './offline-rules';
import type { OfflineCheckIns, OfflineState } from './offline-store';

/**
 * `state` should be a snapshot of this same `store`; with a mismatched pair the switch and buttons
 * would act on one account's check-ins while the panel shows another's.
 */
export type OfflinePanelProps = { store: OfflineCheckIns; state: OfflineState };

/**
 * The switch for check-in without signal, and what it stands on: the age of today's list,
 * what waits to be sent, and what the service did not take.
 */
export function OfflinePanel({ store, state }: OfflinePanelProps) {
  // The switch waits for `loaded`, because until then `enabled` is only the empty default. The
  // waiting line has two places: with offline mode on and a list present it shows even at zero,
  // otherwise only while something is queued. Switching off with two unsent check-ins therefore
  // still reads "2 check-ins waiting to be sent". The index in the `needsLook` keys keeps them
  // unique when one reference appears twice.
  return (
    <View style={styles.panel} testID="offline-panel">
      <View style={styles.row}>
        <View style={styles.text}>
          <WText variant="strong">Offline mode</WText>
          <WText variant="small" style={styles.gap}>
            Verdicts come from today’s list on this phone, for where there is no signal. Check-ins
            are sent to Tavro when the connection returns.
          </WText>
        </View>
        <Switch
          value={state.enabled}
          disabled={state.downloading || !state.loaded}
          onValueChange={(on) => void store.setEnabled(on)}
          accessibilityLabel="Offline mode"
          testID="offline-switch"
        />
      </View>
      {state.downloading ? (
        <WText variant="small" style={styles.gap}>
          Downloading today’s list…
        </WText>
      ) : null}
      {state.problem !== null ? (
        <WText variant="small" color={colors.red} style={styles.gap} testID="offline-problem">
          {state.problem}
        </WText>
      ) : null}
      {state.enabled && state.list !== null ? (
        <>
          <WText variant="small" style={styles.gap} testID="offline-list-age">
            {listAgeLine(state.list)}
          </WText>
          <WText variant="small" style={styles.gap} testID="offline-waiting">
            {waitingLine(state.queue.length)}
          </WText>
          <View style={styles.gap}>
            <WButton
              label="Download the list again"
              variant="ghost"
              busy={state.downloading}
              disabled={state.downloading}
              onPressed={() => void store.download()}
            />
          </View>
        </>
      ) : state.queue.length > 0 ? (
        <WText variant="small" style={styles.gap} testID="offline-waiting">
          {waitingLine(state.queue.length)}
        </WText>
      ) : null}
      {state.needsLook.length > 0 ? (
        <View style={styles.look} testID="needs-look">
          <WText variant="strong">Needs a look</WText>
          {state.needsLook.map((n, index) => (
            <WText key={`${n.reference}-${index}`} variant="small" style={styles.gap}>
              {`${n.travelerName} · ${n.reference}, let on ${formatWhen(n.at)}: ${n.reason}`}
            </WText>
          ))}
          <View style={styles.gap}>
            <WButton
              label="Clear this list"
              variant="ghost"
              onPressed={() => store.clearNeedsLook()}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the text makes the long explanation wrap beside the switch instead of pushing it
 * off the row.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    marginTop: spacing.xl,
    padding: spacing.xl,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  text: { flex: 1 },
  gap: { marginTop: spacing.sm },
  look: {
    marginTop: spacing.lg,
    paddingTop: spacing.lg,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
});
