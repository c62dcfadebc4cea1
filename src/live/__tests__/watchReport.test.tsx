/** A build that lengthens the watch-time report sums the 15 s ticks, and loses none when the page leaves view. */
import { act } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import { TrackerService } from '@/store/TrackerService';

import { renderWithSafeArea } from '../../../test/render';
import { Screeninlive } from '../Screeninlive';
import { fakeScreen } from './fakeScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./fakeLiveVideo'));
jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings'), WATCH_REPORT_SECONDS: 60 }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('one record of 60 s a minute, and the ticks still waiting when the page leaves view', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ApiService, 'getEnVivoActual').mockResolvedValue(null);
  const track = jest.spyOn(TrackerService, 'trackLiveWatchTime').mockImplementation(() => undefined);
  const { navigation, Wrapper } = fakeScreen(true);
  renderWithSafeArea(
    <Wrapper>
      <Screeninlive />
    </Wrapper>,
  );
  await act(async () => undefined);

  act(() => jest.advanceTimersByTime(59_999));
  expect(track).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(track.mock.calls).toEqual([[60]]);

  act(() => jest.advanceTimersByTime(30_000));
  act(() => navigation.move(false));
  expect(track.mock.calls).toEqual([[60], [30]]);
  act(() => jest.advanceTimersByTime(120_000));
  expect(track).toHaveBeenCalledTimes(2);
});
