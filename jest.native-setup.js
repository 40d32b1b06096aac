/* global beforeAll, jest */
// An icon loads its font after it mounts unless the font is loaded already; in a test that
// renders one screen, that load lands after the test has ended. Loaded once up front, every
// icon draws at once, as it does on a phone once the app has loaded the font the first time.
const Font = require('expo-font');
const Ionicons = require('@expo/vector-icons/Ionicons').default;

beforeAll(() => Font.loadAsync(Ionicons.font));
// The same for the Ge'ez font, which text in Amharic loads the first time it is drawn.
beforeAll(() =>
  require('./src/widgets/ui/geez-font')
    .loadGeezFont()
    .catch(() => undefined),
);

// jest-expo's native modules include Expo Go's, so expo-notifications warns on import that
// push messages need a development build; the app is built as one (eas.json), and so are tests.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// The query library tells components of a settled query in a timer of its own, which lands
// outside the act() of the test that caused it. It offers this hook for tests: each of its
// notifications is then drawn inside act, as a test's own updates are.
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('@testing-library/react-native');

notifyManager.setNotifyFunction((notify) => act(notify));
