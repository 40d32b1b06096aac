/*
 * Draws the offline check-in settings from a state snapshot and hands every press back to the
 * store. Both components read only `state` and use `store` for actions; neither subscribes, so the
 * parent has to render again with a new snapshot after each store change. The panel ends with the
 * list of refused check-ins, which is exported so that it can also stand alone.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { formatWhen } from '@/core/format';
import { colors, spacing } from '@/core/theme';
import { useWords } from '@/state/language';
import { WButton, WText } from '@/widgets/ui';

import { listAgeLine, waitingLine } from './offline-rules';
import type { OfflineCheckIns, OfflineState } from './offline-store';

/**
 * `state` should be a snapshot of this same `store`, or the presses would act on other data than
 * what is shown.
 */
export type OfflinePanelProps = { store: OfflineCheckIns; state: OfflineState };

/**
 * The switch for check-in without signal, and what it stands on: the age of today's list,
 * what waits to be sent, and what the service did not take.
 */
export function OfflinePanel({ store, state }: OfflinePanelProps) {
  const t = useWords();
  // Turning the switch on downloads first and sets `enabled` afterwards, so the switch stays off
  // and locked meanwhile; a failed download comes back as `state.problem`. The waiting line
  // outlives the switch: with 3 queued and offline mode off it still shows 3, with 0 queued and
  // the mode off it is hidden, and with the mode on and a list present 0 reads as all sent.
  return (
    <View style={styles.panel} testID="offline-panel">
      <View style={styles.row}>
        <View style={styles.text}>
          <WText variant="strong">{t('scan.offlineMode')}</WText>
          <WText variant="small" style={styles.gap}>
            {t('scan.offlineExplained')}
          </WText>
        </View>
        <Switch
          value={state.enabled}
          disabled={state.downloading || !state.loaded}
          onValueChange={(on) => void store.setEnabled(on)}
          accessibilityLabel={t('scan.offlineMode')}
          testID="offline-switch"
        />
      </View>
      {state.downloading ? (
        <WText variant="small" style={styles.gap}>
          {t('scan.downloading')}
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
              label={t('scan.downloadAgain')}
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
      <NeedsLookList store={store} state={state} />
    </View>
  );
}

/** The check-ins the service did not take as the phone did, wherever the phone made them. */
export function NeedsLookList({ store, state }: OfflinePanelProps) {
  // This hook has to stay above the early return, since React needs the same hooks on each render.
  const t = useWords();
  if (state.needsLook.length === 0) return null;
  // The index is part of the key because one reference can occur twice: once a refused check-in
  // has left the queue, the phone can pass that ticket again from the same list. Clearing empties
  // the whole list and sends nothing.
  return (
    <View style={styles.look} testID="needs-look">
      <WText variant="strong">{t('scan.needsLook')}</WText>
      {state.needsLook.map((n, index) => (
        <WText key={`${n.reference}-${index}`} variant="small" style={styles.gap}>
          {t('scan.needsLookLine', {
            name: n.travelerName,
            reference: n.reference,
            when: formatWhen(n.at),
            reason: n.reason,
          })}
        </WText>
      ))}
      <View style={styles.gap}>
        <WButton
          label={t('scan.clearNeedsLook')}
          variant="ghost"
          onPressed={() => store.clearNeedsLook()}
        />
      </View>
    </View>
  );
}

/**
 * `text` takes the width the switch leaves, so long wording wraps instead of pushing the switch
 * out.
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
