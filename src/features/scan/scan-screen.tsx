/*
 * Runs the ticket check-in page, from the right to see it through to the verdict on a code.
 * ScanScreen waits for the session, refuses members who are not operators, and otherwise mounts
 * Scanner. There, codes read by the camera and codes typed by hand meet in `submit`, which takes a
 * lock and runs one check, either against the offline list or through the API. The resulting
 * outcome covers the camera and replaces the controls until `reset` clears it and frees the lock.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import { useCell } from '@/state';
import { isTransient } from '@/state/query-client';
import { useWords } from '@/state/language';
import { isOperatorProvider, useSession } from '@/state/session';
import {
  BackArrow,
  Loading,
  useInsets,
  useTextController,
  WButton,
  WPressable,
  WScreen,
  WText,
  useAction,
} from '@/widgets/ui';
import { useOnline } from '@/widgets/use-online';

import { sha256Hex } from '@/core/digest';

import { OfflinePanel } from './offline-panel';
import { ScanCamera } from './scan-camera';
import type { CameraState } from './scan-camera-types';
import { ManualEntry, Result } from './scan-parts';
import { useOfflineCheckIns } from './use-offline-check-ins';
import {
  failureOutcome,
  notAnOperator,
  retriedOutcome,
  successOutcome,
  type LostCheckIn,
  type Outcome,
} from './scan-rules';
import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

function close(): void {
  closeOr(routes.business);
}

export function ScanScreen() {
  const t = useWords();
  const session = useSession();
  const operator = useCell(isOperatorProvider);
  // Tested before the role, so that the refusal below is not shown while the session is still
  // loading.
  if (session.isPending) {
    return (
      <WScreen title={t('scan.title')} back={<BackArrow onTap={close} />}>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  // The member's scan switch is not looked at here: the service refuses a check-in without
  // it, and the refusal is worded like any other failure.
  if (!operator) {
    return (
      <WScreen title={t('scan.title')} back={<BackArrow onTap={close} />}>
        <WText testID="scan-not-allowed">{notAnOperator()}</WText>
      </WScreen>
    );
  }
  return <Scanner myId={session.data?.user.id ?? null} />;
}

/**
 * `outcome` splits this component into two modes: null means scanning, anything else means a
 * verdict is on show and the camera is paused. `myId` is only passed on to `retriedOutcome`, and
 * is null when the session holds no user.
 */
function Scanner({ myId }: { myId: string | null }) {
  const t = useWords();
  const insets = useInsets();
  const field = useTextController();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [showManual, setShowManual] = useState(false);
  const [camera, setCamera] = useState<CameraState>('starting');
  // A counter rather than a flag, so that each press of the retry button hands ScanCamera a value
  // it has not had before: 0, then 1, then 2.
  const [attempt, setAttempt] = useState(0);
  // Unlike the action's own lock, this one holds until the verdict is put away: a ticket
  // seen again while its verdict shows is not sent again.
  const locked = useRef(false);

  // Kept until the next answer: a retry of the same code is then recognised as this attempt.
  const lost = useRef<LostCheckIn | null>(null);

  // Null for a member who may not check people in. The two lines below then read as no store and
  // offline mode off, which sends codes to the API.
  const offline = useOfflineCheckIns();
  const offlineStore = offline?.store ?? null;
  const offlineOn = offline?.state.enabled ?? false;
  const online = useOnline();

  const checking = useAction(
    async (code: string): Promise<Outcome> => {
      // Decided here, from today's list: no request waits on a signal that is not there.
      if (offlineOn && offlineStore !== null) {
        // The digest is awaited before `decide` is called. This path neither reads nor changes
        // `lost`, which concerns only requests that went out.
        return offlineStore.decide(code, await sha256Hex(code));
      }
      // Taken before the request, so that a check-in the service records for this attempt cannot
      // come earlier by this phone's clock.
      const sentAt = Date.now();
      try {
        const result = await tavroApi.checkIn(code);
        lost.current = null;
        return successOutcome(result);
      } catch (error) {
        // A verdict all the same: a retry after a lost answer may find its own check-in.
        const outcome = retriedOutcome(error, code, lost.current, myId) ?? failureOutcome(error);
        // Must come after `retriedOutcome` has read the old value. While the same code keeps
        // failing transiently, the first time is kept: code A sent at 1000 and again at 6000 stays
        // { A, 1000 }, since either attempt may have got through. A transient failure of another
        // code replaces the record, and a failure that is not transient clears it.
        if (!isTransient(error)) lost.current = null;
        else if (lost.current?.code !== code) lost.current = { code, sentAt };
        return outcome;
      }
    },
    {
      onDone: setOutcome,
      // Request errors already became outcomes in the catch above, so this serves what throws
      // outside that try, such as the digest or the offline decision. It must set an outcome too:
      // the lock is still held, and only a shown verdict offers the way to `reset`.
      describe: (error) => {
        setOutcome(failureOutcome(error));
        return null;
      },
    },
  );
  const check = checking.run;

  const submit = useCallback(
    (raw: string) => {
      // Blank input returns before the lock is taken. Locking first would leave the scanner stuck,
      // with no verdict to put away.
      const code = raw.trim();
      if (locked.current || code === '') return;
      // A ref changes at once, whereas state would only be seen after the next render, so a second
      // camera read arriving straight after the first is already turned away.
      locked.current = true;
      Keyboard.dismiss();
      void check(code);
    },
    [check],
  );

  const onCode = useCallback(
    (code: string) => {
      if (outcome === null) void submit(code);
    },
    [outcome, submit],
  );

  // All three go together: without freeing the lock, later codes would be dropped silently. `lost`
  // is left alone on purpose, because the retry it helps to recognise comes after this reset.
  const reset = useCallback(() => {
    field.setText('');
    setOutcome(null);
    locked.current = false;
  }, [field]);

  // Null while scanning, so that nothing covers the camera picture.
  const fill = outcome === null ? null : outcome.result ? styles.successFill : styles.refusalFill;
  const failed = camera === 'denied' || camera === 'failed';

  // Later children draw over earlier ones: camera, then verdict colour, then controls. The camera
  // stays mounted under a verdict and is only paused.
  return (
    <View style={styles.page} testID="scan-screen">
      <ScanCamera attempt={attempt} paused={outcome !== null} onCode={onCode} onState={setCamera} />
      {fill ? <View style={[StyleSheet.absoluteFill, fill]} /> : null}
      <View style={[styles.layer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <WPressable
            onPress={close}
            accessibilityLabel={t('scan.close')}
            hitSlop={8}
            style={styles.closeButton}
          >
            <Ionicons name="close" size={28} color={colors.white} />
          </WPressable>
          <WText style={styles.barTitle} accessibilityRole="header">
            {t('scan.heading')}
          </WText>
          <View style={styles.closeButton} />
        </View>
        {online ? null : (
          <WText style={styles.noSignal} testID="scan-offline-line" accessibilityRole="alert">
            {offlineOn ? t('scan.noSignalListOn') : t('scan.noSignal')}
          </WText>
        )}
        {outcome !== null ? (
          <Result outcome={outcome} reset={reset} />
        ) : (
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          >
            {failed ? (
              <>
                <WText style={styles.errorTitle}>
                  {camera === 'denied' ? t('scan.cameraNeeded') : t('scan.cameraFailed')}
                </WText>
                <WText style={styles.lead}>
                  {camera === 'denied' ? t('scan.cameraDeniedBody') : t('scan.cameraFailedBody')}
                </WText>
                <View style={styles.retry}>
                  <WButton
                    label={t('scan.cameraAgain')}
                    variant="secondary"
                    onDark
                    onPressed={() => setAttempt((n) => n + 1)}
                  />
                </View>
                <ManualEntry field={field} checking={checking.busy} submit={submit} />
                {offline ? <OfflinePanel store={offline.store} state={offline.state} /> : null}
              </>
            ) : (
              <>
                <View style={styles.frame} />
                <WText style={styles.lead}>
                  {checking.busy ? t('scan.checking') : t('scan.pointCamera')}
                </WText>
                <WPressable onPress={() => setShowManual((s) => !s)} hitSlop={8}>
                  <WText style={styles.toggle}>
                    {showManual ? t('scan.hideManual') : t('scan.showManual')}
                  </WText>
                </WPressable>
                {showManual ? (
                  <ManualEntry field={field} checking={checking.busy} submit={submit} />
                ) : null}
                {offline ? <OfflinePanel store={offline.store} state={offline.state} /> : null}
              </>
            )}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const MINT = colors.scanMint;

/**
 * `closeButton` also sizes the empty view at the right end of the bar. With 40 points on both
 * sides, the title between them sits in the true centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.darkSlate },
  successFill: { backgroundColor: colors.darkSlate },
  refusalFill: { backgroundColor: colors.refusalRed },
  layer: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  closeButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
  },
  noSignal: {
    marginHorizontal: spacing.xl,
    padding: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.black,
    color: colors.white,
    textAlign: 'center',
    fontSize: fontSizes.small,
  },
  body: { alignItems: 'center', paddingHorizontal: spacing.xxl, paddingVertical: spacing.xxl },
  frame: { width: 240, height: 240, borderRadius: 24, borderWidth: 3, borderColor: MINT },
  lead: {
    marginTop: spacing.xl,
    color: colors.white,
    textAlign: 'center',
    fontSize: fontSizes.body,
  },
  toggle: {
    marginTop: spacing.xl,
    color: MINT,
    fontWeight: fontWeights.bold,
    textDecorationLine: 'underline',
  },
  errorTitle: {
    marginTop: spacing.xl,
    color: colors.white,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
  retry: { marginTop: spacing.xl, alignSelf: 'stretch' },
});
