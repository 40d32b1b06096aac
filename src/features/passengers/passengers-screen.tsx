/*
 * Shows who is booked on one trip, departure by departure. PassengersScreen settles the session
 * and the permission, then PassengerList loads the dates, picks a departure and loads its
 * manifest, which ManifestView draws as a summary, money figures, a search and party cards. The
 * list keeps just the tapped departure's id in state and works out the picked date again on each
 * render. Refreshes, retries and queued check-ins do not edit rows: they invalidate a query and
 * let the new data flow down.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  formatClockBoth,
  formatEthiopianDate,
  formatEthiopianTime,
  formatEtb,
  formatLongDate,
} from '@/core/format';
import { colors, spacing } from '@/core/theme';
import type { Manifest, PassengerDate } from '@/data/models';
import { invalidateCell, useCell } from '@/state';
import { manifestProvider, operatorTripsProvider, passengerDatesProvider } from '@/state/providers';
import { useLanguage, useWords } from '@/state/language';
import { useCan, useSession } from '@/state/session';
import {
  BackArrow,
  EmptyState,
  ErrorState,
  errorMessageOf,
  Loading,
  useTextController,
  WField,
  WPressable,
  WScreen,
  WText,
} from '@/widgets/ui';

import { NeedsLookList } from '@/features/scan/offline-panel';
import { useOfflineCheckIns } from '@/features/scan/use-offline-check-ins';

import { DateChip } from './date-chip';
import { manifestFileName, manifestFileText } from './manifest-csv';
import { PartyCard } from './party-card';
import {
  defaultTitle,
  departureMoney,
  hasLeft,
  isNoShow,
  isPlainId,
  localToday,
  manifestSummary,
  matchesParty,
  noPassengersPermission,
  noShowTravellers,
  pickDeparture,
  tripTitle,
} from './passengers-rules';
import { shareManifestFile } from './share-manifest';
import { routes } from '@/core/routes';
import { closeOr } from '@/widgets/navigation';

export type PassengersScreenProps = { tripId: string };

function back(): void {
  closeOr(routes.business);
}

export function PassengersScreen({ tripId }: PassengersScreenProps) {
  const t = useWords();
  const session = useSession();
  const maySee = useCan('seePassengers');
  // The id is checked apart from the permission because it gets no message of its own: the list is
  // still drawn, with fetching switched off.
  const allowed = maySee && isPlainId(tripId);

  // This comes before the permission check, so that nobody reads a refusal while the session is
  // still loading.
  if (session.isPending) {
    return (
      <WScreen title={defaultTitle()} back={<BackArrow onTap={back} />}>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  if (!maySee) {
    return (
      <WScreen title={defaultTitle()} back={<BackArrow onTap={back} />}>
        <WText testID="passengers-not-allowed">{noPassengersPermission()}</WText>
      </WScreen>
    );
  }
  // maySee holds here, so fetchable is false just when the id is not a plain path segment. The
  // list is then empty and the screen says there are no dates.
  return <PassengerList tripId={tripId} fetchable={allowed} />;
}

/** Both calendars, the Ethiopian one first for a phone that speaks Amharic. */
function useBothDates(): (date: string) => string {
  const t = useWords();
  const amharic = useLanguage() === 'am';
  return (date) => {
    const ours = formatLongDate(date);
    const ethiopian = formatEthiopianDate(date);
    return amharic
      ? t('passengers.bothDates', { first: ethiopian, second: ours })
      : t('passengers.bothDates', { first: ours, second: ethiopian });
  };
}

function PassengerList({ tripId, fetchable }: { tripId: string; fetchable: boolean }) {
  const t = useWords();
  const bothDates = useBothDates();
  const client = useQueryClient();
  const [selected, setSelected] = useState<string | null>(null);
  const trips = useCell(operatorTripsProvider);
  const dates = useCell({ ...passengerDatesProvider(tripId), enabled: fetchable });
  const list: readonly PassengerDate[] = fetchable ? (dates.data ?? []) : [];
  // Worked out on each render, so a tapped departure that drops out of a refreshed list gives way
  // by itself. With nothing tapped and today 2026-03-01, the dates 02-20, 03-05 and 03-12 open on
  // 03-05. "First" means first in the list's own order, so the dates have to arrive sorted.
  const picked = pickDeparture(list, selected, localToday());
  // Hooks must run on every render, so this query is set up even when no departure is picked;
  // enabled is what holds the request back.
  const manifest = useCell({
    ...manifestProvider(picked?.departureId ?? ''),
    enabled: picked !== null,
  });
  // Until the trips have loaded, or when this trip is not among them, the default title stands in.
  // The shared file's name uses the same title.
  const title = tripTitle(trips.data, tripId);
  // A ref rather than state: it changes at once, so a second tap that lands before the next render
  // already sees it.
  const sharing = useRef(false);

  const refresh = useCallback(() => {
    void invalidateCell(passengerDatesProvider(tripId), client);
    if (picked !== null) void invalidateCell(manifestProvider(picked.departureId), client);
  }, [client, picked, tripId]);

  // The file gets every row of the manifest, even while a search has narrowed the cards, because
  // the filter lives further down in ManifestView.
  const share = useCallback(
    async (date: PassengerDate, value: Manifest) => {
      if (sharing.current) return;
      sharing.current = true;
      try {
        await shareManifestFile(manifestFileName(title, date.date), manifestFileText(value.items));
      } catch {
        // Nothing to tell: the sheet closing without a choice looks the same.
      } finally {
        // Reset after a failure too; otherwise one failed share would block every later one until
        // the screen is opened again.
        sharing.current = false;
      }
    },
    [title],
  );

  const backArrow = <BackArrow onTap={back} />;
  // fetchable is tested first: a query that is switched off can stay pending, and the spinner
  // would then never go away.
  if (fetchable && dates.isPending) {
    return (
      <WScreen title={title} back={backArrow}>
        <Loading label={t('operatorParts.loading')} />
      </WScreen>
    );
  }
  if (fetchable && dates.isError) {
    return (
      <WScreen title={title} back={backArrow} onRefresh={refresh}>
        <ErrorState
          message={errorMessageOf(dates.error)}
          onRetry={() => void invalidateCell(passengerDatesProvider(tripId), client)}
        />
      </WScreen>
    );
  }

  // Rows already loaded stay on screen when a later fetch fails, since the error view below needs
  // shown to be null as well.
  const shown = picked !== null && manifest.data !== undefined ? manifest.data : null;
  const trailing =
    picked !== null && shown !== null && shown.items.length > 0 ? (
      <WPressable
        onPress={() => void share(picked, shown)}
        accessibilityLabel={t('passengers.share')}
        hitSlop={8}
        testID="share-manifest"
      >
        <Ionicons name="share-outline" size={24} color={colors.ink} />
      </WPressable>
    ) : undefined;

  // ManifestView is keyed by departure, so tapping another date mounts a new one: the search
  // starts over, and so does the count of queued check-ins it compares against.
  return (
    <WScreen
      title={title}
      subtitle={picked !== null ? bothDates(picked.date) : t('passengers.noDates')}
      back={backArrow}
      trailing={trailing}
      onRefresh={refresh}
      testID="passengers-screen"
    >
      {list.length === 0 || picked === null ? (
        <EmptyState title={t('passengers.noDatesTitle')} body={t('passengers.noDatesBody')} />
      ) : (
        <View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
          >
            {list.map((d) => (
              <DateChip
                key={d.departureId}
                date={d}
                picked={d.departureId === picked.departureId}
                onTap={() => setSelected(d.departureId)}
              />
            ))}
          </ScrollView>
          <View style={styles.body}>
            {manifest.isPending ? (
              <Loading label={t('operatorParts.loading')} />
            ) : manifest.isError && shown === null ? (
              <ErrorState
                message={errorMessageOf(manifest.error)}
                onRetry={() => void invalidateCell(manifestProvider(picked.departureId), client)}
              />
            ) : shown !== null ? (
              <ManifestView key={picked.departureId} manifest={shown} date={picked} />
            ) : null}
          </View>
        </View>
      )}
    </WScreen>
  );
}

function ManifestView({ manifest, date }: { manifest: Manifest; date: PassengerDate }) {
  const t = useWords();
  const search = useTextController();
  const mayCheckIn = useCan('checkIn');
  const amharic = useLanguage() === 'am';
  const offline = useOfflineCheckIns();
  const departureId = date.departureId;
  const client = useQueryClient();
  // A check-in sent from the phone's queue, or set aside to be looked at, changes the list.
  const waiting = offline?.state.queue.length ?? 0;
  const looks = offline?.state.needsLook.length ?? 0;
  // Both counts go into one string, so a check-in that moves from the queue to the set-aside list
  // is noticed, 2:0 becoming 1:1. The ref starts at the counts of the first render.
  const seen = useRef(`${waiting}:${looks}`);
  useEffect(() => {
    const now = `${waiting}:${looks}`;
    // The effect also runs on mount, when the counts have not moved. Without this return each
    // opening would invalidate the manifest once for nothing.
    if (seen.current === now) return;
    seen.current = now;
    void invalidateCell(manifestProvider(departureId), client);
  }, [waiting, looks, departureId, client]);
  // Read from the clock at render time, with no timer behind it, so no-show badges appear at the
  // first render after departure. A start of 08:30 on 2026-03-01 counts as left from 05:30 UTC.
  const left = hasLeft(date);
  // A departure without a start time gets no line here, though hasLeft still treats it as leaving
  // at the end of its day. In Amharic, a time that has no Ethiopian reading falls back to
  // formatClockBoth.
  const leaves =
    date.startTime !== null ? (
      <WText variant="small" style={styles.leaves} testID="departure-time">
        {t('passengers.leaves', {
          // Read in Amharic, the Ethiopian hour comes first, the service's clock after it.
          time:
            amharic && formatEthiopianTime(date.startTime) !== ''
              ? t('passengers.bothDates', {
                  first: formatEthiopianTime(date.startTime),
                  second: date.startTime,
                })
              : formatClockBoth(date.startTime),
        })}
      </WText>
    ) : null;
  // This return has to stay below the hooks above, which must run in the same order whether or not
  // anyone is booked.
  if (manifest.items.length === 0) {
    return (
      <View>
        {leaves}
        <EmptyState title={t('passengers.nobodyTitle')} body={t('passengers.nobodyBody')} />
      </View>
    );
  }
  // Null hides the whole money block. Two parties of 200000 and 150000 cents, the first one
  // approved, give booked 350000, paid 200000 and unpaid 150000.
  const money = departureMoney(manifest.items);
  // The search narrows the cards alone: the summary and the money keep counting the whole
  // departure. An empty search matches every row.
  const shownRows = manifest.items.filter((row) => matchesParty(row, search.text));
  // Arrived and expected come with the manifest, while parties and no-shows are counted here from
  // its rows. The card key adds the index, so two rows with one reference still get different
  // keys.
  return (
    <View>
      {leaves}
      <WText variant="strong" testID="manifest-summary">
        {manifestSummary(
          manifest.arrivedTravelers,
          manifest.expectedTravelers,
          manifest.items.length,
          noShowTravellers(manifest.items, left),
        )}
      </WText>
      {money !== null ? (
        <View style={styles.money} testID="departure-money">
          <MoneyFigure label={t('passengers.money.booked')} cents={money.bookedCents} id="booked" />
          <MoneyFigure label={t('passengers.money.paid')} cents={money.paidCents} id="paid" />
          <MoneyFigure label={t('passengers.money.unpaid')} cents={money.unpaidCents} id="unpaid" />
        </View>
      ) : null}
      {offline ? <NeedsLookList store={offline.store} state={offline.state} /> : null}
      <View style={styles.search}>
        <WField
          label={t('passengers.find')}
          hint={t('passengers.findHint')}
          controller={search}
          capitalization="none"
          testID="passenger-search"
        />
      </View>
      <View style={styles.parties}>
        {shownRows.length === 0 ? (
          <WText variant="small" testID="no-match">
            {t('passengers.noMatch')}
          </WText>
        ) : (
          shownRows.map((row, index) => (
            <PartyCard
              key={`${row.reference}-${index}`}
              row={row}
              departureId={departureId}
              mayCheckIn={mayCheckIn}
              noShow={isNoShow(row, left)}
              offline={offline}
            />
          ))
        )}
      </View>
    </View>
  );
}

/**
 * Takes whole cents, not birr. The id goes into two test ids, for example money-paid for the block
 * and money-paid-value for the amount.
 */
function MoneyFigure({ label, cents, id }: { label: string; cents: number; id: string }) {
  return (
    <View style={styles.figure} testID={`money-${id}`}>
      <WText variant="small">{label}</WText>
      <WText variant="strong" testID={`money-${id}-value`}>
        {formatEtb(cents)}
      </WText>
    </View>
  );
}

const styles = StyleSheet.create({
  leaves: { marginBottom: spacing.md },
  money: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, marginTop: spacing.md },
  figure: { minWidth: 96 },
  strip: { gap: spacing.md, paddingBottom: spacing.xs },
  body: { marginTop: spacing.xl },
  search: { marginTop: spacing.lg },
  parties: { marginTop: spacing.lg, gap: spacing.lg },
});
