import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '@/core/api-error';
import { UploadCancelled } from '@/core/upload-cancelled';
import { PhotoPrepError, pickPreparedPhoto, type PreparedPhoto } from '@/core/photo-prep';
import { routes } from '@/core/routes';
import { colors, radii, spacing } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { Booking, Payment, PaymentInstructions } from '@/data/models';
import { PaymentStatus } from '@/data/models/status';
import { bookingProvider, invalidateCell, myBookingsProvider, useCell, useSession } from '@/state';
import { instructionsProvider } from '@/state/screens/payment';
import { useWords } from '@/state/language';
import {
  BackArrow,
  EmptyState,
  ErrorState,
  errorMessageOf,
  FormError,
  genericFailure,
  Loading,
  SectionTitle,
  useTextController,
  WButton,
  WField,
  WScreen,
  WText,
  useAction,
  useActionLock,
} from '@/widgets/ui';

import { AccountCard, AmountCard, MethodChoice, TimeBox } from './pay-parts';
import {
  accountsFor,
  afterProof,
  canSend,
  firstStage,
  isBusy,
  isExpired,
  type MethodKey,
  nextRoute,
  payState,
  payStateWords,
  proofFailure,
  remainingMs,
  sendToTitle,
  type Stage,
  stageAfterCancel,
  stageAfterPrepError,
  subtitleFor,
  uploadFailure,
} from './pay-rules';
import { ReceiptBox } from './receipt-box';
import { closeOr } from '@/widgets/navigation';

/**
 * The next value stays raw while it is handed down; it becomes a place to go only through
 * nextRoute or afterProof, which keep it inside the app.
 */
export type PayScreenProps = { id: string; next: string | null };

const TICK_MS = 1000;
const RECEIPT_NAME = 'receipt.jpg';

/** The phone's clock, read again every second while the screen is up. */
function useNow(): number {
  // The function form reads the clock once, on mount, instead of on each render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew rather than adding a second to the last value, so ticks that come late
    // or are skipped do not make the countdown drift.
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Asks the service whether it already holds the proof after a send that seemed to fail. Only two
 * errors leave that open: status 0, which the pay rules word as no answer, and 409. If the first
 * send arrived but its answer was lost, the error has status 0, the fresh payment has proofHeld
 * set, and that payment is returned as if the send had succeeded. Null means the original error
 * stands.
 */
async function heldProof(id: string, error: unknown): Promise<Payment | null> {
  if (!(error instanceof ApiError) || (error.status !== 0 && error.status !== 409)) return null;
  try {
    const { payment } = await tavroApi.getPaymentInstructions(id);
    return payment.proofHeld ? payment : null;
  } catch {
    // A failed check proves nothing either way, so the caller goes on to report the first error,
    // not this one.
    return null;
  }
}

function leave(next: string | null): void {
  closeOr(nextRoute(next));
}

function PayForm({
  id,
  next,
  instructions,
  booking,
}: {
  id: string;
  next: string | null;
  instructions: PaymentInstructions;
  booking: Booking | null;
}) {
  const client = useQueryClient();
  const t = useWords();
  const now = useNow();
  const [method, setMethod] = useState<MethodKey | null>(null);
  const transactionNo = useTextController();
  const [photo, setPhoto] = useState<PreparedPhoto | null>(null);
  // Where the receipt rests between jobs; preparing and uploading are the jobs' own busy.
  const [rest, setRest] = useState<Stage>(() => firstStage(instructions.payment));
  // One lock for every job on this form: taps land before the next render, and a photo
  // must never be picked while the payment that needs the last one is being sent.
  const lock = useActionLock();
  const photoRef = useRef<PreparedPhoto | null>(null);

  const remaining = remainingMs(instructions.payByAt, now);
  const expired = isExpired(remaining);

  // The share sent of the upload under way, and the way to stop it.
  const [sent, setSent] = useState<number | null>(null);
  const stopper = useRef<AbortController | null>(null);
  const [lostOnTheWay, setLostOnTheWay] = useState(false);
  const upload = useAction(
    (held: PreparedPhoto) => {
      const controller = new AbortController();
      stopper.current = controller;
      setSent(0);
      setLostOnTheWay(false);
      return tavroApi.uploadReceiptTracked(
        id,
        held,
        (done, total) => setSent(total > 0 ? Math.min(1, done / total) : 0),
        controller.signal,
      );
    },
    {
      lock,
      onDone: () => setRest('stored'),
      describe: (e) => {
        setRest('failed');
        if (e instanceof UploadCancelled) return t('pay.uploadCancelled');
        // No answer: part of it may have arrived. Saying so once makes the retry plain.
        setLostOnTheWay(e instanceof ApiError && e.status === 0);
        return uploadFailure(e);
      },
    },
  );
  const cancelUpload = () => stopper.current?.abort();
  useEffect(() => () => stopper.current?.abort(), []);

  // A receipt the service kept from an earlier visit stays in force until a new one is in.
  const heldOnly = (before: Stage) => before === 'stored' && photoRef.current === null;
  const choose = useAction((_before: Stage) => pickPreparedPhoto(RECEIPT_NAME), {
    lock,
    onDone: (picked, before) => {
      if (picked !== null) {
        photoRef.current = picked;
        setPhoto(picked);
      } else {
        setRest(heldOnly(before) ? 'stored' : stageAfterCancel(before, photoRef.current !== null));
      }
    },
    describe: (e, before) => {
      setRest(heldOnly(before) ? 'stored' : stageAfterPrepError(photoRef.current !== null));
      return e instanceof PhotoPrepError ? e.message : genericFailure();
    },
  });

  const proof = useAction(
    (chosen: MethodKey) => tavroApi.submitPaymentProof(id, chosen, transactionNo.text),
    {
      lock,
      onSuccess: (payment) => {
        void invalidateCell(myBookingsProvider('upcoming'), client);
        void invalidateCell(instructionsProvider(id), client);
        if (payment.bookingId !== null)
          void invalidateCell(bookingProvider(payment.bookingId), client);
      },
      // Replaced: Back from the booking must not return to a payment already sent.
      onDone: (payment) => router.replace(afterProof(payment, next)),
      // A lost answer or a refusal may hide a proof the service already holds (sent by
      // the attempt whose answer never came): then the payer goes on as after a success.
      recover: async (e) => {
        const held = await heldProof(id, e);
        if (held === null) throw e;
        return held;
      },
      describe: proofFailure,
    },
  );

  const stage: Stage = choose.busy ? 'preparing' : upload.busy ? 'uploading' : rest;
  const busy = isBusy(stage, proof.busy);
  // The form has one error line: whichever job ran last speaks on it.
  const error = proof.error ?? upload.error ?? choose.error;
  const clearErrors = () => {
    proof.clear();
    upload.clear();
    choose.clear();
  };

  const pick = async () => {
    if (lock.isHeld) return;
    clearErrors();
    const picked = await choose.run(rest);
    if (picked) await upload.run(picked);
  };

  const retryUpload = () => {
    const held = photoRef.current;
    if (lock.isHeld || held === null) return;
    clearErrors();
    void upload.run(held);
  };

  const send = () => {
    if (lock.isHeld || method === null) return;
    clearErrors();
    void proof.run(method);
  };

  const uploadingLabel = stage === 'preparing' || stage === 'uploading';

  return (
    <WScreen
      title={t('pay.title')}
      subtitle={subtitleFor(instructions.payment.purpose, instructions.payeeName)}
      back={<BackArrow onTap={() => leave(next)} />}
      bottom={
        <WButton
          label={uploadingLabel ? t('pay.uploading') : t('pay.send')}
          busy={busy}
          disabled={!canSend(method, stage, expired)}
          onPressed={send}
          testID="pay-send"
        />
      }
      testID="pay-screen"
    >
      {remaining !== null ? <TimeBox remaining={remaining} /> : null}
      {instructions.payment.status === PaymentStatus.REJECTED &&
      instructions.payment.rejectionReason ? (
        <View style={styles.rejected} testID="pay-rejected">
          <WText color={colors.red}>
            {t('pay.rejected', { reason: instructions.payment.rejectionReason })}
          </WText>
        </View>
      ) : null}
      <AmountCard
        amountCents={instructions.amountEtbCents}
        reference={instructions.referenceCode}
        bookingReference={booking?.reference ?? null}
        discountPct={booking?.discountPctApplied ?? 0}
      />
      {/* The way to pay first: then only the account that takes it, the others a tap away. */}
      <SectionTitle text={t('pay.howWillYouPay')} />
      <MethodChoice chosen={method} onChoose={setMethod} />
      <SectionTitle text={sendToTitle(instructions.payeeName)} />
      {method === null ? (
        <WText variant="small" testID="pay-pick-method">
          {t('pay.pickMethodFirst')}
        </WText>
      ) : (
        <View style={styles.stack}>
          {accountsFor(method, instructions.payoutAccounts).map((account, k) => (
            <AccountCard
              key={`${account.method}-${account.accountNumber}-${k}`}
              account={account}
            />
          ))}
        </View>
      )}
      {instructions.note !== '' ? (
        <WText variant="small" style={styles.note}>
          {instructions.note}
        </WText>
      ) : null}
      <View style={styles.field}>
        <WField
          label={t('pay.transactionNumber')}
          controller={transactionNo}
          hint={t('pay.optional')}
          capitalization="characters"
        />
      </View>
      <SectionTitle text={t('pay.theReceipt')} />
      <ReceiptBox
        photo={photo}
        stage={stage}
        busy={busy}
        methodChosen={method !== null}
        sent={upload.busy ? sent : null}
        onCancel={cancelUpload}
        retrySafe={rest === 'failed' && lostOnTheWay}
        onPick={() => void pick()}
        onRetry={retryUpload}
      />
      <FormError message={error} style={styles.error} testID="pay-error" />
    </WScreen>
  );
}

/**
 * Reopened after the proof went, after approval or once the booking ended, the screen says
 * so and leads on instead of offering an upload the service would refuse.
 */
function PayStateScreen({
  id,
  next,
  instructions,
}: {
  id: string;
  next: string | null;
  instructions: PaymentInstructions;
}) {
  const t = useWords();
  const { payment } = instructions;
  const bookingId = payment.bookingId;
  const booking = useCell({ ...bookingProvider(bookingId ?? ''), enabled: bookingId !== null });
  // Until the booking is known it cannot be told whether it still takes a payment; if it
  // cannot be read, the form shows and the service has the last word.
  const waiting = bookingId !== null && booking.data === undefined && !booking.isError;
  const state = payState(payment, booking.data ?? null);
  if (state === 'open' && waiting && payment.status !== PaymentStatus.REJECTED) {
    return (
      <WScreen>
        <Loading label={t('pay.loading')} />
      </WScreen>
    );
  }
  if (state === 'open')
    return (
      <PayForm id={id} next={next} instructions={instructions} booking={booking.data ?? null} />
    );
  const words = payStateWords(state);
  const onward = bookingId !== null ? routes.booking(bookingId) : nextRoute(next);
  return (
    <WScreen
      title={t('pay.title')}
      back={<BackArrow onTap={() => leave(next)} />}
      testID="pay-state"
    >
      <EmptyState
        title={words.title}
        body={words.body}
        action={
          <WButton
            label={bookingId !== null ? t('pay.seeBooking') : t('pay.continue')}
            onPressed={() => router.replace(onward)}
            testID="pay-state-next"
          />
        }
      />
    </WScreen>
  );
}

export function PayScreen({ id, next }: PayScreenProps) {
  const client = useQueryClient();
  const t = useWords();
  const session = useSession();
  const instructions = useCell(instructionsProvider(id));
  const guest = session.isSuccess && session.data === null;

  useEffect(() => {
    if (guest) router.replace(routes.signIn(routes.pay(id, next)));
  }, [guest, id, next]);

  const retry = useCallback(() => {
    void invalidateCell(instructionsProvider(id), client);
  }, [client, id]);

  if (!guest && instructions.data !== undefined) {
    return <PayStateScreen id={id} next={next} instructions={instructions.data} />;
  }

  if (!guest && instructions.isError) {
    return (
      <WScreen title={t('pay.title')} back={<BackArrow onTap={() => leave(next)} />}>
        <ErrorState message={errorMessageOf(instructions.error)} onRetry={retry} />
      </WScreen>
    );
  }

  return (
    <WScreen>
      <Loading label={t('pay.loading')} />
    </WScreen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: spacing.lg },
  note: { marginTop: spacing.xl },
  field: { marginTop: spacing.xl },
  error: { marginTop: spacing.lg },
  rejected: {
    marginBottom: spacing.lg,
    padding: spacing.xl,
    borderRadius: radii.field,
    backgroundColor: colors.paleRed,
  },
});
