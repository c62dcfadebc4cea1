// Shared setup of the app's jest project.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-worklets/src/mock'),
);
jest.mock('react-native-reanimated', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-reanimated/mock'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// undici's fetch (the real HTTP client of backend tests) reports resource timings through
// performance.markResourceTiming, which React Native's test environment lacks.
const perf = globalThis.performance as (Performance & { markResourceTiming?: () => void }) | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') {
  perf.markResourceTiming = () => undefined;
}

// The network-information module has no native side under jest: a free Wi-Fi line unless a test says
// otherwise (its own mock reports a metered one).
jest.mock('@react-native-community/netinfo', () => {
  const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } };
  return {
    __esModule: true,
    default: { fetch: jest.fn(() => Promise.resolve(wifi)), addEventListener: jest.fn(() => jest.fn()) },
  };
});
