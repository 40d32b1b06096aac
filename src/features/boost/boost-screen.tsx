/*
 * Lets a business owner request a paid boost for a published trip, and pay for or cancel boosts
 * already requested. BoostScreen settles who is looking before it mounts OwnerBoosts, which holds
 * the chosen trip, tier and days; RequestForm draws those choices and hands taps back up. A
 * successful request invalidates the boosts cell and moves on to the payment route, while a
 * successful cancel invalidates the same cell and shows a message. The list of existing boosts is
 * drawn below the form whatever state the price list is in.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatEtb } from '@/core/format';
import { routes } from '@/core/routes';
import { colors, fontWeights, spacing, fontSizes } from '@/core/theme';
import { tavroApi } from '@/data/api';
import type { BoostPricing, BoostRequest, TripBrief } from '@/data/models';
import { invalidateCell, useCan, useCell, useSession } from '@/state';
import { useWords } from '@/state/language';
import { myBoostsProvider, myTripsProvider, pricingProvider } from '@/state/screens/boost';
import {
  BackArrow,
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  SectionTitle,
  showMessage,
  WButton,
  WScreen,
  WText,
  useAction,
} from '@/widgets/ui';

import { BoostRow, DaysChip, TierCard, TripPicker } from './boost-parts';
import {
  boostTotalCents,
  cancelFailed,
  chosenTripId,
  hasPendingBoost,
  publishedTrips,
  requestFailed,
  START_DAYS,
  START_TIER,
  tierLabel,
} from './boost-rules';

/**
 * Shared constants keep the fallback the same array on every render, where an inline [] would be a
 * new one each time.
 */
const NO_TRIPS: readonly TripBrief[] = [];
const NO_BOOSTS: readonly BoostRequest[] = [];

export function BoostScreen({ trip }: { trip: string | null }) {
  const t = useWords();
  const session = useSession();
  const owner = useCan('promoteTrips');
  // Tested before the permission, so the owner-only notice is not shown while it is still unknown
  // who is signed in.
  if (session.isPending) {
    return (
      <WScreen title={t('boost.title')} back={<BackArrow />}>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  if (!owner) {
    // Boosts are paid for by the business: only its owner may buy them.
    return (
      <WScreen title={t('boost.title')} back={<BackArrow />}>
        <EmptyState title={t('boost.ownerOnlyTitle')} body={t('boost.ownerOnlyBody')} />
      </WScreen>
    );
  }
  // Prices, trips and boosts are read inside OwnerBoosts, so this screen does not ask for them on
  // behalf of anyone else.
  return <OwnerBoosts routeTrip={trip} />;
}

function OwnerBoosts({ routeTrip }: { routeTrip: string | null }) {
  const t = useWords();
  const client = useQueryClient();
  const pricing = useCell(pricingProvider);
  const trips = useCell(myTripsProvider);
  const boosts = useCell(myBoostsProvider);
  // Null means the owner has not tapped a trip yet, which leaves room for the route's trip or the
  // first published one.
  const [pickedTrip, setPickedTrip] = useState<string | null>(null);
  const [tier, setTier] = useState(START_TIER);
  const [days, setDays] = useState(START_DAYS);

  // Trips or boosts that did not load count as none until the next refresh.
  const published = publishedTrips(trips.data ?? NO_TRIPS);
  const boostList = boosts.data ?? NO_BOOSTS;
  // Worked out on each render instead of being copied into state, so the choice follows the data.
  // With no pick and no route trip it is null at first, then becomes the first published id once
  // the trips arrive.
  const tripId = chosenTripId(pickedTrip, routeTrip, published);
  // Follows the chosen trip: picking one without a pending boost enables the request button again.
  const pending = hasPendingBoost(boostList, tripId);

  // Both cells are invalidated straight away, but the returned promise waits for the boosts alone.
  // The price list is left out; its own retry invalidates it.
  const refresh = useCallback(async () => {
    void invalidateCell(myTripsProvider, client);
    await invalidateCell(myBoostsProvider, client);
  }, [client]);

  // The trip comes in as an argument because tripId may be null, while tier and days are read from
  // the current state.
  const requesting = useAction(
    (trip: string) => tavroApi.requestBoost({ tripId: trip, tier, days }),
    {
      fallback: requestFailed,
      // Brings the new boost into the list, which is also what makes hasPendingBoost answer true
      // for this trip.
      onSuccess: () => void invalidateCell(myBoostsProvider, client),
      // The payment id exists only in the service's answer, so the move to the pay route has to
      // wait for it.
      onDone: (boost) => router.push(routes.pay(boost.paymentId, routes.boost)),
    },
  );
  const request = async () => {
    // With no trip chosen there is nothing to send, so the tap does nothing.
    if (tripId !== null) await requesting.run(tripId);
  };

  // One action serves all the rows; the boost to cancel is passed on each run. Its error is not
  // read here, unlike that of requesting, which the form shows above its button.
  const cancelling = useAction((boost: BoostRequest) => tavroApi.cancelBoost(boost.id), {
    fallback: cancelFailed,
    report: 'snack',
    onSuccess: () => void invalidateCell(myBoostsProvider, client),
    onDone: () => showMessage(t('boost.cancelledMessage')),
  });
  const cancel = (boost: BoostRequest) => cancelling.run(boost);

  // The cases above the list are tried in order: prices loading, no prices, no published trip,
  // then the form. Having data decides, not the absence of an error, so prices already held keep
  // the form up when a later fetch fails. The rows do not depend on this choice, because tierLabel
  // shows the tier code until prices are there.
  return (
    <WScreen
      title={t('boost.title')}
      subtitle={t('boost.subtitle')}
      back={<BackArrow />}
      onRefresh={refresh}
    >
      {pricing.isPending ? (
        <Loading label={t('operatorParts.loading')} />
      ) : pricing.data === undefined ? (
        <ErrorState
          message={errorMessageOf(pricing.error)}
          onRetry={() => void invalidateCell(pricingProvider, client)}
        />
      ) : published.length === 0 ? (
        <EmptyState title={t('boost.noTripTitle')} body={t('boost.noTripBody')} />
      ) : (
        <RequestForm
          pricing={pricing.data}
          trips={published}
          tripId={tripId}
          onTrip={setPickedTrip}
          tier={tier}
          onTier={setTier}
          days={days}
          onDays={setDays}
          pending={pending}
          requesting={requesting.busy}
          error={requesting.error}
          onRequest={() => void request()}
        />
      )}

      <SectionTitle text={t('boost.yours')} />
      {boostList.length === 0 ? (
        <WText variant="small">{t('boost.noneYet')}</WText>
      ) : (
        <View style={styles.list}>
          {boostList.map((boost) => (
            <BoostRow
              key={boost.id}
              boost={boost}
              label={tierLabel(pricing.data, boost.tier)}
              onPay={() => router.push(routes.pay(boost.paymentId, routes.boost))}
              onCancel={() => void cancel(boost)}
            />
          ))}
        </View>
      )}
    </WScreen>
  );
}

type RequestFormProps = {
  pricing: BoostPricing;
  trips: readonly TripBrief[];
  tripId: string | null;
  onTrip: (id: string) => void;
  tier: string;
  onTier: (tier: string) => void;
  days: number;
  onDays: (days: number) => void;
  /**
   * True when the chosen trip already has a boost waiting; requesting below is true only while a
   * new request is on its way.
   */
  pending: boolean;
  requesting: boolean;
  error: string | null;
  onRequest: () => void;
};

/**
 * Keeps no state of its own: the chosen card, the chosen chip and the total all follow from the
 * props. A tap on another tier or number of days goes up through onTier or onDays and comes back
 * as a new total, so 5000 cents a day goes from 35000 at 7 days to 70000 at 14. A pending boost
 * changes the button's label and icon as well as disabling it, which tells the owner why it cannot
 * be pressed.
 */
function RequestForm({
  pricing,
  trips,
  tripId,
  onTrip,
  tier,
  onTier,
  days,
  onDays,
  pending,
  requesting,
  error,
  onRequest,
}: RequestFormProps) {
  const t = useWords();
  return (
    <View>
      <SectionTitle text={t('boost.trip')} />
      <TripPicker trips={trips} chosenId={tripId} onChoose={onTrip} />

      <SectionTitle text={t('boost.package')} />
      <View style={styles.tiers}>
        {pricing.tiers.map((price) => (
          <TierCard
            key={price.tier}
            price={price}
            chosen={price.tier === tier}
            onTap={() => onTier(price.tier)}
          />
        ))}
      </View>

      <SectionTitle text={t('boost.howLong')} />
      <View style={styles.chips}>
        {pricing.days.map((n) => (
          <DaysChip key={n} days={n} chosen={n === days} onTap={() => onDays(n)} />
        ))}
      </View>

      <View style={styles.total}>
        <WText style={styles.totalLabel}>{t('boost.total')}</WText>
        <WText style={styles.totalValue} testID="boost-total">
          {formatEtb(boostTotalCents(pricing, tier, days))}
        </WText>
      </View>
      {error ? (
        <WText style={styles.error} accessibilityRole="alert">
          {error}
        </WText>
      ) : null}
      <View style={styles.button}>
        <WButton
          label={pending ? t('boost.alreadyPending') : t('boost.request')}
          icon={pending ? 'time-outline' : 'rocket-outline'}
          disabled={pending}
          busy={requesting}
          onPressed={onRequest}
          testID="boost-request"
        />
      </View>
      <WText variant="small" style={styles.note}>
        {t('boost.note')}
      </WText>
    </View>
  );
}

const styles = StyleSheet.create({
  tiers: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  total: { flexDirection: 'row', alignItems: 'baseline', marginTop: spacing.xxl },
  totalLabel: { fontSize: fontSizes.body, color: colors.muted },
  totalValue: { fontSize: fontSizes.display, fontWeight: fontWeights.bold, color: colors.ink },
  error: { color: colors.red, fontSize: fontSizes.small, marginTop: spacing.md },
  button: { marginTop: spacing.xl },
  note: { marginTop: spacing.lg },
  list: { gap: spacing.lg },
});
