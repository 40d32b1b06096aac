import Ionicons from '@expo/vector-icons/Ionicons';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { colors, fontWeights, spacing, tones } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { ManifestRow } from '@/data/models';
import { offlineSaved } from '@/features/scan/offline-rules';
import type { OfflineCheckIns, OfflineState } from '@/features/scan/offline-store';
import { failureOutcome, type Outcome } from '@/features/scan/scan-rules';
import { t } from '@/core/i18n';
import { invalidateCell } from '@/state';
import { useWords } from '@/state/language';
import { manifestProvider } from '@/state/providers';
import { WBadge, WButton, WCard, WPressable, WText } from '@/widgets/ui';

import { checkedInByLine, emergencyLine, paidBadge, peopleText } from './passengers-rules';

function call(phone: string): void {
  // Only what a dialler understands goes into the URL; the number was typed by a traveller.
  const digits = phone.replace(/[^0-9+*#]/g, '');
  if (digits !== '') void Linking.openURL(`tel:${digits}`).catch(() => undefined);
}

export type PartyCardProps = {
  row: ManifestRow;
  departureId: string;
  /** Whether this member may check the party in by hand. */
  mayCheckIn: boolean;
  /** Accepted, not checked in, and the trip has left without them. */
  noShow?: boolean;
  /** The member's check-in without signal, when they may check people in. */
  offline?: { store: OfflineCheckIns; state: OfflineState } | null;
};

/** Why a party could not be marked arrived, in the scanner's words. */
function arriveFailure(error: unknown): string {
  return refusalText(failureOutcome(error));
}

function refusalText(outcome: Outcome): string {
  return [t('passengers.sentence', { text: outcome.title }), outcome.detail, outcome.facts]
    .filter(Boolean)
    .join(' ');
}

export function PartyCard({
  row,
  departureId,
  mayCheckIn,
  noShow = false,
  offline = null,
}: PartyCardProps) {
  const t = useWords();
  const client = useQueryClient();
  // By the reference, through the same check-in as a scan: the same refusals hold. Either way
  // the list is fetched again, so a lost answer ends where the service is.
  const arrive = useMutation({
    mutationFn: () => tavroApi.checkIn(row.reference),
    // Without signal the failure is told at once, not held until the phone is back online.
    networkMode: 'always',
    onSettled: () => invalidateCell(manifestProvider(departureId), client),
  });
  // With offline mode on, marking arrived is decided on the phone and queued like a scan, so
  // that it waits for no signal and what the service refuses later is listed to be looked at.
  const [refusal, setRefusal] = useState<Outcome | null>(null);
  const queued = offline?.state.queue.some((q) => q.reference === row.reference) ?? false;
  const markArrived = () => {
    if (offline?.state.enabled) {
      const outcome = offline.store.decide(row.reference, '');
      setRefusal(outcome.result ? null : outcome);
      return;
    }
    arrive.mutate();
  };
  const arrived = row.checkedInAt !== null || queued;
  const paid = paidBadge(row);
  const checkedBy = checkedInByLine(row);
  const emergency = emergencyLine(row);
  return (
    <WCard testID="party-card">
      <View style={styles.head}>
        <View style={styles.name}>
          <WText variant="strong">{row.contactName}</WText>
          <WText variant="small">{row.reference}</WText>
        </View>
        <View style={styles.badges}>
          <WBadge label={paid.label} tone={paid.tone} />
          {arrived ? <WBadge label={t('passengers.arrived')} tone="good" /> : null}
          {noShow && !arrived ? <WBadge label={t('passengers.didNotCome')} tone="bad" /> : null}
        </View>
      </View>
      <WText style={styles.line}>{peopleText(row.travelerCount)}</WText>
      {row.contactPhone !== null ? (
        <WPressable
          onPress={() => call(row.contactPhone ?? '')}
          accessibilityLabel={t('passengers.call', { phone: row.contactPhone })}
          style={styles.phone}
        >
          <Ionicons name="call-outline" size={16} color={colors.brandGreen} />
          <WText style={styles.phoneText}>{row.contactPhone}</WText>
        </WPressable>
      ) : null}
      {checkedBy !== null ? <WText style={styles.line}>{checkedBy}</WText> : null}
      {queued && row.checkedInAt === null ? (
        <WText variant="small" style={styles.line} testID="arrive-saved">
          {offlineSaved()}
        </WText>
      ) : null}
      {emergency !== null ? <WText style={styles.line}>{emergency}</WText> : null}
      {row.medicalNotes !== null ? (
        <WText style={styles.line} color={tones.warn.text}>
          {t('passengers.medical', { notes: row.medicalNotes })}
        </WText>
      ) : null}
      {row.dietaryNotes !== null ? (
        <WText style={styles.line}>{t('passengers.dietary', { notes: row.dietaryNotes })}</WText>
      ) : null}
      {row.specialRequests !== null ? (
        <WText style={styles.line}>
          {t('passengers.requests', { notes: row.specialRequests })}
        </WText>
      ) : null}
      {mayCheckIn && !arrived ? (
        <View style={styles.arrive}>
          {refusal !== null ? (
            <WText variant="small" color={colors.red} testID="arrive-error">
              {refusalText(refusal)}
            </WText>
          ) : arrive.isError ? (
            <WText variant="small" color={colors.red} testID="arrive-error">
              {arriveFailure(arrive.error)}
            </WText>
          ) : null}
          <WButton
            label={t('passengers.markArrived')}
            variant="secondary"
            busy={arrive.isPending}
            disabled={arrive.isPending}
            onPressed={markArrived}
            testID="mark-arrived"
          />
        </View>
      ) : null}
    </WCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, marginRight: spacing.md },
  badges: { alignItems: 'flex-end', gap: spacing.xs },
  line: { marginTop: spacing.sm },
  arrive: { marginTop: spacing.lg, gap: spacing.sm },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    alignSelf: 'flex-start',
  },
  phoneText: { marginLeft: spacing.sm, color: colors.greenText, fontWeight: fontWeights.bold },
});
