/*
 * Renders the news screen against a fake backend and a fake clock, and checks when it polls and
 * what the answers do to the list. A test edits backendList, advance moves the clock past the next
 * poll, and serve answers from that list through the spied pollNoticias. Moves between foreground
 * and background are sent by hand with emitAppState. The fake timers have to be in place before
 * the screen is rendered, or its polling would run on real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService, type PollOutcome } from '@/backend/ApiService';
import type { Noticia } from '@/backend/types';
import { emitAppState, resetFakes } from '@/live/__tests__/playerFakes';
import { ChannelStore } from '@/store/ChannelStore';

import { renderWithSafeArea } from '../../../test/render';
import { NewsScreen } from '../NewsScreen';

jest.mock('@/platform/haptics');
// Jest hoists this call above the imports, so the factory has to require the fakes itself and
// cannot use the imported names.
jest.mock('@/platform/appState', () => jest.requireActual('@/live/__tests__/playerFakes').fakeAppState());
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) }),
  useLocalSearchParams: () => ({}),
}));

const record = (n: number): Noticia => ({
  publicId: `n${n}`,
  titulo: `Noticia ${n}`,
  categoria: 'Distritos',
  fechaPublicacion: `2024-11-${String(n).padStart(2, '0')}T12:00:00Z`,
});

let backendList: Noticia[];
let lastServed: string;
let pollNoticias: jest.SpiedFunction<typeof ApiService.pollNoticias>;

/** The backend's list, answered as unchanged when it is the one this device already got. */
async function serve(): Promise<PollOutcome<Noticia[]>> {
  const text = JSON.stringify(backendList);
  // The comparison is on the serialized list, so a change of order counts as a change too.
  if (text === lastServed) return { ok: true, changed: false };
  lastServed = text;
  // Parsing the text again hands out new objects, so the screen shares none with backendList.
  return { ok: true, changed: true, data: JSON.parse(text) as Noticia[] };
}

/** Moves the clock on in steps, letting each answer come back before the next timer is due. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10_000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 10_000));
    });
    // The empty act lets promise callbacks run. A single jump of five minutes could pass several
    // due times before the first answer had let the next timer be set.
    await act(async () => {});
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // Each poll exactly one minute after the last.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetFakes();
  backendList = [record(3), record(2), record(1)];
  lastServed = '';
  pollNoticias = jest.spyOn(ApiService, 'pollNoticias').mockImplementation(serve);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showFeed() {
  const view = renderWithSafeArea(<NewsScreen />);
  await act(async () => {});
  // These 100 ms put the clock a little past the first poll, so a later advance of 60_000 is sure
  // to cross the next one.
  await advance(100);
  return view;
}

describe('the feed follows the channel', () => {
  test('asks at once and every minute while in front, nothing in the background, at once back in front', async () => {
    await showFeed();
    expect(pollNoticias).toHaveBeenCalledTimes(1);
    await advance(5 * 60_000);
    expect(pollNoticias).toHaveBeenCalledTimes(6);

    await act(async () => emitAppState('background'));
    await advance(10 * 60_000);
    expect(pollNoticias).toHaveBeenCalledTimes(6);
    await act(async () => emitAppState('active'));
    expect(pollNoticias).toHaveBeenCalledTimes(7);
  });

  test('an unchanged answer writes nothing to the store', async () => {
    await showFeed();
    // The listener joins after the first load, whose write is expected. Three minutes then bring
    // three more polls, four in total, none of which may reach it.
    const listener = jest.fn();
    const off = ChannelStore.subscribe(listener);
    await advance(3 * 60_000);
    off();
    expect(pollNoticias).toHaveBeenCalledTimes(4);
    expect(listener).not.toHaveBeenCalled();
  });

  test('an article withdrawn in the cabin leaves the feed within one interval', async () => {
    await showFeed();
    expect(screen.getByText('Noticia 2')).toBeOnTheScreen();
    backendList = [record(3), record(1)];
    await advance(60_000);
    expect(screen.queryByText('Noticia 2')).toBeNull();
  });

  test('a new article waits behind "Noticias nuevas" while the reader is down the list', async () => {
    await showFeed();
    // No real layout happens in a test, so the event carries the sizes itself: 900 down in a list
    // of 3000 seen through a window of 800.
    fireEvent.scroll(screen.getByTestId('news-feed'), {
      nativeEvent: { contentOffset: { x: 0, y: 900 }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 800 } },
    });
    backendList = [record(4), record(3), record(1)];
    await advance(60_000);
    // The withdrawn one goes at once; the new one is not slipped in above what the reader looks at.
    expect(screen.queryByText('Noticia 2')).toBeNull();
    expect(screen.queryByText('Noticia 4')).toBeNull();
    // The count covers additions only: article 4 came and article 2 went, and the button still
    // says 1.
    fireEvent.press(screen.getByRole('button', { name: /^Noticias nuevas: 1/ }));
    expect(screen.getByText('Noticia 4')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-fresh-pill')).toBeNull();
  });

  test('at the top of the list a new article simply appears first', async () => {
    await showFeed();
    backendList = [record(4), ...backendList];
    await advance(60_000);
    expect(screen.getByText('Noticia 4')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-fresh-pill')).toBeNull();
  });
});
