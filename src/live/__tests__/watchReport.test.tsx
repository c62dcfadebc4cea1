/** A build that lengthens the watch-time report sums the 15 s ticks, and loses none when the page leaves view. */
import { act } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';

import { catchWatchRecords, showLiveInScreen, tickFor } from './liveScreenFixture';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./fakeLiveVideo'));
jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings'), WATCH_REPORT_SECONDS: 60 }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('one record of 60 s a minute, and the ticks still waiting when the page leaves view', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ApiService, 'getEnVivoActual').mockResolvedValue(null);
  const track = catchWatchRecords();
  const { navigation } = await showLiveInScreen();

  tickFor(59_999);
  expect(track).not.toHaveBeenCalled();
  tickFor(1);
  expect(track.mock.calls).toEqual([[60]]);

  tickFor(30_000);
  act(() => navigation.move(false));
  expect(track.mock.calls).toEqual([[60], [30]]);
  tickFor(120_000);
  expect(track).toHaveBeenCalledTimes(2);
});
