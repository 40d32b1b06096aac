/*
 * Checks how the phone map gets Leaflet: from a file shipped with the app, read at run time and
 * put into the web view's page. The asset, file system and web view modules are mocked, so the
 * tests decide whether the read works and can inspect the page that results. The order matters, as
 * a successful read is remembered between tests: first a failure, then a good read, then a map
 * that reads nothing.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { keys } from '@/state/keys';
import { testClient } from '@/state/__tests__/helpers';

import { TripMap } from '../trip-map';

const mockDownload = jest.fn();
const mockText = jest.fn();
const mockPage = jest.fn();

jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => mockDownload() }) },
}));
jest.mock('expo-file-system', () => ({
  // A plain function and not an arrow, because it has to work with new and set text on the object
  // being made.
  File: function MockFile(this: { text(): unknown }, mockUri: string) {
    this.text = () => mockText(mockUri);
  },
}));
// Stands in for the native view: it records the HTML of each render and leaves an element with the
// same test id to look for. View is required inside the factory because Jest does not let a
// factory use the file's imports.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: { source: { html: string }; testID: string }) => {
      mockPage(props.source.html);
      return <View testID={props.testID} />;
    },
  };
});

const LEAFLET = readFileSync(join(__dirname, '..', 'leaflet', 'leaflet.html'), 'utf8');
const place = { lat: 9.1, lng: 38.7, locationName: 'Entoto', title: 'Ridge walk' };

function showMap() {
  const client = testClient();
  // Puts the attribution in the query cache before the first render, so the map finds it there.
  client.setQueryData(keys.mapAttribution(), '© OpenStreetMap');
  return render(
    <QueryClientProvider client={client}>
      <TripMap {...place} />
    </QueryClientProvider>,
  );
}

// One run of the app: the map file's text is kept once read, so these run in order.
describe('the phone map, whose Leaflet is read from a file beside the app', () => {
  it('gives the map up, with the way to open the place elsewhere, when the file cannot be read', async () => {
    // Rejects one call only, so the failure does not carry over into later downloads.
    mockDownload.mockRejectedValueOnce(new Error('no such file'));
    const view = showMap();
    expect(
      await screen.findByText('The map could not load. Entoto is the meeting area. Open it below.'),
    ).toBeTruthy();
    expect(screen.getByText('Open in Maps')).toBeTruthy();
    expect(screen.queryByTestId('leaflet-webview')).toBeNull();
    view.unmount();
  });

  it('reads the file again on the next map after a failed read, and draws Leaflet from it', async () => {
    mockDownload.mockResolvedValue({ localUri: 'file:///cache/leaflet.html' });
    mockText.mockResolvedValue(LEAFLET);
    const view = showMap();
    expect(await screen.findByTestId('leaflet-webview')).toBeTruthy();
    expect(mockText).toHaveBeenCalledWith('file:///cache/leaflet.html');
    // The page may be rendered more than once; the latest one is what the web view ends up with.
    const html: string = mockPage.mock.calls.at(-1)?.[0];
    expect(html).toContain(LEAFLET);
    // Leaflet's script comes before the page's own, which calls it.
    expect(html.indexOf('L.map(')).toBeGreaterThan(html.indexOf(LEAFLET));
    view.unmount();
  });

  it('reads the file once per run of the app', async () => {
    // mockClear forgets the recorded calls but keeps the resolved values, so a second read would
    // still succeed; only the call counts at the end can reveal it.
    mockDownload.mockClear();
    mockText.mockClear();
    showMap();
    expect(await screen.findByTestId('leaflet-webview')).toBeTruthy();
    await waitFor(() =>
      expect(mockPage).toHaveBeenLastCalledWith(expect.stringContaining(LEAFLET)),
    );
    expect(mockDownload).not.toHaveBeenCalled();
    expect(mockText).not.toHaveBeenCalled();
  });
});
