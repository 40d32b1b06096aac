/*
 * Lets the owner of a business request a boost for a published trip, and pay for or cancel the
 * boosts already requested. BoostScreen settles the session and the owner check first, then mounts
 * OwnerBoosts, which reads pricing, trips and boosts and holds the picked trip, tier and days.
 * RequestForm only displays those values and reports changes back up. A successful request or
 * cancellation invalidates the boosts cell, so the list and the pending check follow from fresh
 * data rather than from local edits. A request then leads on to the pay screen.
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
  CANCEL_FAILED,
  chosenTripId,
  hasPendingBoost,
  publishedTrips,
  REQUEST_FAILED,
  START_DAYS,
  START_TIER,
  tierLabel,
} from './boost-rules';

const TITLE = 'Boost a trip';
const SUBTITLE = 'Come before the others, and into Featured on Home.';
/**
 * Shared constants, so the fallback for data that is not there is the same array on every render.
 */
const NO_TRIPS: readonly TripBrief[] = [];
const NO_BOOSTS: readonly BoostRequest[] = [];

export function BoostScreen({ trip }: { trip: string | null }) {
  const session = useSession();
  const owner = useCan('promoteTrips');
  // Checked ahead of the permission, so the owner-only notice appears only once the session has
  // settled.
  if (session.isPending) {
    return (
      <WScreen title={TITLE} back={<BackArrow />}>
        <Loading label="Loading…" />
      </WScreen>
    );
  }
  if (!owner) {
    // Boosts are paid for by the business: only its owner may buy them.
    return (
      <WScreen title={TITLE} back={<BackArrow />}>
        <EmptyState
          title="Only the owner boosts trips"
          body="Boosts are bought by the owner of the business."
        />
      </WScreen>
    );
  }
  // A separate component because hooks cannot be called conditionally: the pricing, trips and
  // boosts cells are read here only after the owner check has passed.
  return <OwnerBoosts routeTrip={trip} />;
}

function OwnerBoosts({ routeTrip }: { routeTrip: string | null }) {
  const client = useQueryClient();
  const pricing = useCell(pricingProvider);
  const trips = useCell(myTripsProvider);
  const boosts = useCell(myBoostsProvider);
  // Null means the owner has not picked yet. The effective trip is worked out on each render from
  // this value, the route and the published list, so the default can follow trips that load later
  // without being copied into state.
  const [pickedTrip, setPickedTrip] = useState<string | null>(null);
  const [tier, setTier] = useState(START_TIER);
  const [days, setDays] = useState(START_DAYS);

  // Trips or boosts that did not load count as none until the next refresh.
  const published = publishedTrips(trips.data ?? NO_TRIPS);
  const boostList = boosts.data ?? NO_BOOSTS;
  const tripId = chosenTripId(pickedTrip, routeTrip, published);
  // Tied to the effective trip, so choosing another trip re-evaluates it: a boost waiting for
  // payment on one trip does not block a request for a different one.
  const pending = hasPendingBoost(boostList, tripId);

  // Both cells are invalidated at once, but only the boosts are awaited, so the promise given to
  // the pull gesture does not wait for the trips. Pricing is not part of it; its retry button sits
  // in the error state below.
  const refresh = useCallback(async () => {
    void invalidateCell(myTripsProvider, client);
    await invalidateCell(myBoostsProvider, client);
  }, [client]);

  // The trip id comes in as an argument because the caller has already ruled out null, while tier
  // and days are those of the current render. The new boost carries the payment id that the pay
  // route needs, and the boost route goes along as the second argument.
  const requesting = useAction(
    (trip: string) => tavroApi.requestBoost({ tripId: trip, tier, days }),
    {
      fallback: REQUEST_FAILED,
      onSuccess: () => void invalidateCell(myBoostsProvider, client),
      onDone: (boost) => router.push(routes.pay(boost.paymentId, routes.boost)),
    },
  );
  const request = async () => {
    // The effective trip can be null by type, and the API call needs a real id, so a press without
    // one does nothing.
    if (tripId !== null) await requesting.run(tripId);
  };

  // This action's error is not read here, unlike requesting.error, which RequestForm shows beside
  // its button. The snack report suits a cancellation started from any row of the list.
  const cancelling = useAction((boost: BoostRequest) => tavroApi.cancelBoost(boost.id), {
    fallback: CANCEL_FAILED,
    report: 'snack',
    onSuccess: () => void invalidateCell(myBoostsProvider, client),
    onDone: () => showMessage('Boost cancelled'),
  });
  const cancel = (boost: BoostRequest) => cancelling.run(boost);

  // The branches run from loading, to no prices, to no published trip, to the form. Testing the
  // data before the error keeps the form up when a refetch fails but earlier prices are still
  // held. The list of boosts sits outside that chain, so it stays reachable without prices;
  // tierLabel then falls back to the tier code.
  return (
    <WScreen title={TITLE} subtitle={SUBTITLE} back={<BackArrow />} onRefresh={refresh}>
      {pricing.isPending ? (
        <Loading label="Loading…" />
      ) : pricing.data === undefined ? (
        <ErrorState
          message={errorMessageOf(pricing.error)}
          onRetry={() => void invalidateCell(pricingProvider, client)}
        />
      ) : published.length === 0 ? (
        <EmptyState
          title="No live trip yet"
          body="Only a published trip can be boosted. Publish one first, from the website or the trip editor."
        />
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

      <SectionTitle text="Your boosts" />
      {boostList.length === 0 ? (
        <WText variant="small">None yet.</WText>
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

/**
 * A fully controlled form: each value comes with its callback, and the state lives in OwnerBoosts,
 * where the request is also built. That way the total shown and the request sent use the same tier
 * and days.
 */
type RequestFormProps = {
  pricing: BoostPricing;
  trips: readonly TripBrief[];
  tripId: string | null;
  onTrip: (id: string) => void;
  tier: string;
  onTier: (tier: string) => void;
  days: number;
  onDays: (days: number) => void;
  pending: boolean;
  requesting: boolean;
  error: string | null;
  onRequest: () => void;
};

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
  // The total is recomputed from the price list on every render, so tapping a tier or a day count
  // updates it directly. While the trip has a boost waiting for payment, the button is disabled
  // and its label says why, which keeps a second request for that trip from being started here.
  return (
    <View>
      <SectionTitle text="Trip" />
      <TripPicker trips={trips} chosenId={tripId} onChoose={onTrip} />

      <SectionTitle text="Package" />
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

      <SectionTitle text="For how long" />
      <View style={styles.chips}>
        {pricing.days.map((n) => (
          <DaysChip key={n} days={n} chosen={n === days} onTap={() => onDays(n)} />
        ))}
      </View>

      <View style={styles.total}>
        <WText style={styles.totalLabel}>Total </WText>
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
          label={pending ? 'This trip has a boost to pay for' : 'Request and pay'}
          icon={pending ? 'time-outline' : 'rocket-outline'}
          disabled={pending}
          busy={requesting}
          onPressed={onRequest}
          testID="boost-request"
        />
      </View>
      <WText variant="small" style={styles.note}>
        You pay Tavro by transfer with the reference you are given. The boost starts when we approve
        your receipt and runs for the days you chose. If we decline it, any money received is
        returned.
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
