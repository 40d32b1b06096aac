import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { tavroApi } from '@/data/api';
import { Paged, TripCard, TripFilters } from '@/data/models';
import type { JsonObject } from '@/data/models';
import { keys, StateProvider } from '@/state';
import { testClient } from '@/state/__tests__/helpers';

import { DiscoverScreen } from '../discover-screen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const trip = (id: string, category: string): JsonObject => ({
  id,
  slug: id,
  title: `Trip ${id}`,
  category,
  destination: 'Entoto',
  locationName: 'Entoto',
});

/**
 * `total` above the item count makes a page partial, so what it yields counts as incomplete; left
 * out, the page counts as the whole answer.
 */
const page = (items: JsonObject[], total = items.length) =>
  Paged.fromJson({ items, total }, TripCard.fromJson);

/**
 * Must match the query the screen starts with when its three props are null, or the seeded page
 * would not be found.
 */
const everyTrip = {
  category: null,
  categoryLabel: null,
  destination: null,
  filters: TripFilters.defaults.toKey(),
};

/** A search answer the test hands over when it chooses. */
function deferred() {
  // The placeholder satisfies the compiler; the promise runs its callback synchronously, so
  // `answer` is the real resolver before this function returns.
  let answer: (value: Paged<TripCard>) => void = () => undefined;
  const promise = new Promise<Paged<TripCard>>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

/** A client that already knows everything the screen asks for besides `held` and the search. */
function quietClient(held: Paged<TripCard>) {
  const client = testClient();
  client.setQueryData(keys.discoverTrips(everyTrip), held);
  // Fetched, these would arrive after a test that did not wait for them has ended.
  client.setQueryData(keys.session(), null);
  client.setQueryData(keys.unreadCount(), { signedIn: false, count: 0 });
  return client;
}

function renderDiscover(held: Paged<TripCard>) {
  const client = quietClient(held);
  client.setQueryData(keys.discoverDestinations(), []);
  client.setQueryData(keys.categories(), []);
  jest.spyOn(tavroApi, 'getDestinations').mockResolvedValue([]);
  jest.spyOn(tavroApi, 'listCategoriesInUse').mockResolvedValue([]);
  const searched = deferred();
  const search = jest.spyOn(tavroApi, 'searchTrips').mockReturnValue(searched.promise);
  render(
    <StateProvider client={client}>
      <DiscoverScreen destination={null} category={null} categoryLabel={null} />
    </StateProvider>,
  );
  const answer = (p: Paged<TripCard>) =>
    act(async () => {
      searched.answer(p);
      // The query library tells the screen in a timer of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { answer, search };
}

/**
 * The anchored, case-sensitive pattern picks card titles only, passing over texts such as "6
 * trips" or "Every trip".
 */
const titles = () => screen.queryAllByText(/^Trip /).map((t) => t.props.children as string);
const chip = (name: string) => fireEvent.press(screen.getByLabelText(name));

afterEach(() => jest.restoreAllMocks());

describe('a chip before the service answers', () => {
  it('lists the held trips at once, and the answer adds its others below them once', async () => {
    // d6 is left out of the held page, so the phone can list five day trips and the answer has two
    // to add, d6 and d7.
    const days = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6'].map((id) => trip(id, 'DAY_TRIP'));
    const held = page([days[0]!, trip('h1', 'HIKE'), ...days.slice(1, 5)], 80);
    const { answer, search } = renderDiscover(held);
    await waitFor(() => expect(titles()).toHaveLength(6));

    chip('Day trips');
    expect(search).toHaveBeenCalledWith(expect.objectContaining({ category: 'DAY_TRIP' }));
    // Checked without waiting: the old and new lists share only d1 at their head, so drawing
    // restarts at the first three cards and the other two follow a frame later.
    expect(titles()).toEqual(['Trip d1', 'Trip d2', 'Trip d3']);
    await waitFor(() => expect(titles()).toHaveLength(5));
    expect(screen.getByTestId('result-count')).toHaveTextContent('5 trips');
    // The phone holds only part of the catalogue, so more may come.
    expect(screen.getByLabelText('Finding trips…')).toBeTruthy();
    const lastHeld = screen.getByText('Trip d5');

    // The answer knows more of d2 than the held copy: its card shows it.
    const d2 = { ...days[1]!, nextDeparture: { id: 'x', date: '2026-05-02', seatsLeft: 3 } };
    await answer(page([days[0]!, d2, ...days.slice(2), trip('d7', 'DAY_TRIP')], 7));
    await waitFor(() => expect(screen.getByTestId('result-count')).toHaveTextContent('7 trips'));
    await waitFor(() => expect(titles()).toHaveLength(7));
    expect(titles()).toEqual(days.map((d) => `Trip ${d.id as string}`).concat('Trip d7'));
    // The held cards were never taken down and drawn again; the others joined below them.
    expect(screen.getByText('Trip d5')).toBe(lastHeld);
    // Only d2 gained a departure. Its changed content gets past the card's memo check, while the
    // equal records keep their drawing.
    expect(screen.getAllByTestId('seat-line')).toHaveLength(1);
    expect(screen.queryByLabelText('Finding trips…')).toBeNull();
  });

  it('lists the whole answer at once when the phone holds every trip', async () => {
    const held = page([trip('d1', 'DAY_TRIP'), trip('h1', 'HIKE')]);
    const { answer } = renderDiscover(held);

    chip('Hikes');
    expect(titles()).toEqual(['Trip h1']);
    expect(screen.getByTestId('result-count')).toHaveTextContent('1 trip');
    expect(screen.queryByLabelText('Finding trips…')).toBeNull();

    // No held trip fits, yet the held page is complete, so the empty state shows without waiting
    // for the service.
    chip('City tours');
    expect(titles()).toEqual([]);
    expect(screen.getByText('No trips here yet')).toBeTruthy();
    await answer(page([]));
  });

  it('waits for the service when the phone holds nothing it can narrow', async () => {
    // Trips decoded without their place cannot be narrowed to one.
    const held = page([{ ...trip('d1', 'DAY_TRIP'), destination: null }]);
    const client = quietClient(held);
    jest.spyOn(tavroApi, 'getDestinations').mockResolvedValue([{ name: 'Entoto', tripCount: 1 }]);
    jest.spyOn(tavroApi, 'listCategoriesInUse').mockResolvedValue([]);
    const searched = deferred();
    jest.spyOn(tavroApi, 'searchTrips').mockReturnValue(searched.promise);
    render(
      <StateProvider client={client}>
        <DiscoverScreen destination={null} category={null} categoryLabel={null} />
      </StateProvider>,
    );
    // Named by its word and count as drawn; the test renderer finds a name by any one text.
    const place = await screen.findByRole('button', { name: 'Entoto' });
    expect(within(place).getByText('1')).toBeTruthy();
    fireEvent.press(place);
    expect(titles()).toEqual([]);
    expect(screen.getByLabelText('Finding trips…')).toBeTruthy();
    expect(screen.getByTestId('result-count')).toHaveTextContent('0 trips');
    await act(async () => searched.answer(page([trip('d1', 'DAY_TRIP')])));
    expect(await screen.findByText('Trip d1')).toBeTruthy();
    expect(titles()).toEqual(['Trip d1']);
  });
});

describe('a long list', () => {
  it('draws a few screens ahead of the reader and more as the reader scrolls on', async () => {
    const many = Array.from({ length: 30 }, (_, n) => trip(`x${n}`, 'HIKE'));
    renderDiscover(page(many));
    // Drawing grows 3, 9, 12 over successive frames and stops at the ahead limit, while the count
    // covers all 30.
    await waitFor(() => expect(titles()).toHaveLength(12));
    expect(screen.getByTestId('result-count')).toHaveTextContent('30 trips');

    // The page's own scroller, not the chip row.
    const body = screen.UNSAFE_getByProps({ keyboardDismissMode: 'on-drag' });
    // More cards are due once less than two screens, 1600 here, remain below the view. At 100
    // there are 4000 - 100 - 800 = 3100 left; at 2600 only 600, which raises the limit from 12 to
    // 24.
    const at = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 4000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    // Far from the end: nothing more.
    fireEvent.scroll(body, at(100));
    // Gives any wrongly scheduled frames time to run, so the unchanged count means something.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(titles()).toHaveLength(12);
    fireEvent.scroll(body, at(2600));
    await waitFor(() => expect(titles()).toHaveLength(24));
    expect(titles().slice(0, 3)).toEqual(['Trip x0', 'Trip x1', 'Trip x2']);
  });
});
