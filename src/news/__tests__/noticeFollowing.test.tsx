/*
 * Renders the article screen with a fake router, focus, app state and clock, and replaces
 * `ApiService.pollNoticia` to see when an open article asks for its own record and what each
 * outcome does. `open` sets the route parameter, renders and lets the first request settle;
 * `advance` then moves the clock, and the tests count calls and look at both the screen and
 * `ChannelStore`. That store is shared by the tests, so it is refilled before each one. A closing
 * table checks `followedBy`, which picks the kind of id to ask with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService, type PollOutcome } from '@/backend/ApiService';
import { ApiError } from '@/backend/fetchJson';
import type { Noticia } from '@/backend/types';
import { fakeScreen } from '@/live/__tests__/fakeScreen';
import { emitAppState, resetFakes } from '@/live/__tests__/playerFakes';
import { ChannelStore } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

import { renderWithSafeArea } from '../../../test/render';
import { followedBy, NoticeDetailScreen, WITHDRAWN_TEXT } from '../NoticeDetailScreen';

jest.mock('@/platform/haptics');
// Jest lifts `jest.mock` above the imports, so the factory has to load the fakes itself instead of
// using the imported names.
jest.mock('@/platform/appState', () => jest.requireActual('@/live/__tests__/playerFakes').fakeAppState());
/**
 * Jest lets a lifted factory refer to outside variables only if their names begin with `mock`. The
 * hooks return this same object on every render, so the router doesn't change identity.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read each time the screen renders, which is why `open` must assign it before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const UUID = '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f';

const entry = (id: string, fields: Partial<NewsItem> = {}): NewsItem => ({
  id,
  category: 'Distritos',
  timeAgo: 'Archivo',
  title: `Titular ${id}`,
  summary: `Resumen ${id}`,
  content: `Contenido ${id}`,
  imageUrl: '',
  esUrgente: false,
  fechaPublicacion: '2024-11-01T12:00:00Z',
  ...fields,
});

const UNCHANGED: PollOutcome<Noticia> = { ok: true, changed: false };
/**
 * The status 404 is what means withdrawn. A 500 has the same 'http' kind, so the kind alone can't
 * decide it.
 */
const GONE: PollOutcome<Noticia> = { ok: false, error: new ApiError('http', 'Error HTTP 404: Noticia no encontrada.', 404) };
const NO_ANSWER: PollOutcome<Noticia> = { ok: false, error: new ApiError('timeout', 'El servidor no respondió a tiempo.') };

let pollNoticia: jest.SpiedFunction<typeof ApiService.pollNoticia>;

/**
 * Moves on in slices of at most 10 seconds, so a minute takes six. The empty `act` after each
 * slice lets a finished request's promise callbacks run and set the next timer before the clock
 * goes on; in one big jump, polls that are only scheduled after an answer would be lost.
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10_000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 10_000));
    });
    await act(async () => {});
  }
}

/**
 * Returns the fake navigation, whose `move` brings the screen into view or takes it out. The empty
 * `act` lets the request made on opening settle first.
 */
async function open(id: string, focused = true) {
  mockParams = { id };
  const focus = fakeScreen(focused);
  renderWithSafeArea(
    <focus.Wrapper>
      <NoticeDetailScreen />
    </focus.Wrapper>,
  );
  await act(async () => {});
  return focus.navigation;
}

beforeEach(() => {
  // Installed before anything renders, so the screen's timers are set on the fake clock.
  jest.useFakeTimers();
  // Every interval exactly one minute.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetFakes();
  ChannelStore.setNews([entry(UUID, { title: 'La abierta' }), entry('bol-1'), entry('bol-2')]);
  // The default answer is "unchanged"; tests replace it before opening, or midway to alter the
  // following polls.
  pollNoticia = jest.spyOn(ApiService, 'pollNoticia').mockResolvedValue(UNCHANGED);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an open article follows its own record', () => {
  test('asks at once and every minute while in view; a 404 says it was withdrawn and drops it from the store', async () => {
    await open(UUID);
    expect(pollNoticia).toHaveBeenCalledTimes(1);
    expect(pollNoticia).toHaveBeenLastCalledWith(UUID, 'publicId');
    await advance(2 * 60_000);
    // One request on opening plus one for each of the two minutes. The fourth, a minute later, is
    // the one that gets the 404.
    expect(pollNoticia).toHaveBeenCalledTimes(3);
    expect(screen.getByText('La abierta')).toBeOnTheScreen();

    pollNoticia.mockResolvedValue(GONE);
    await advance(60_000);
    expect(screen.getByText(WITHDRAWN_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('La abierta')).toBeNull();
    expect(ChannelStore.getNews().map((item) => item.id)).toEqual(['bol-1', 'bol-2']);
    // Withdrawn is final: no more reads, and the way back is there.
    await advance(5 * 60_000);
    // Still four after five more minutes: the polling has stopped, not just slowed down.
    expect(pollNoticia).toHaveBeenCalledTimes(4);
    fireEvent.press(screen.getByRole('button', { name: 'Volver a Noticias' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test.each([
    ['no answer', NO_ANSWER],
    ['a 500', { ok: false, error: new ApiError('http', 'Error HTTP 500: ', 500) } as PollOutcome<Noticia>],
  ])('%s keeps the article as shown and in the store', async (_name, outcome) => {
    pollNoticia.mockResolvedValue(outcome);
    await open(UUID);
    await advance(3 * 60_000);
    // One on opening and three in three minutes: a failed request doesn't stop the polling, so the
    // article can still be corrected or withdrawn later.
    expect(pollNoticia).toHaveBeenCalledTimes(4);
    expect(screen.getByText('La abierta')).toBeOnTheScreen();
    expect(screen.queryByText(WITHDRAWN_TEXT)).toBeNull();
    expect(ChannelStore.getNews()).toHaveLength(3);
  });

  test('a changed record shows its new text', async () => {
    // The record comes in the backend's own field names, so the new text only shows if the screen
    // maps it first.
    pollNoticia.mockResolvedValue({
      ok: true,
      changed: true,
      data: { publicId: UUID, titulo: 'Titular corregido', contenido: 'Texto corregido.', fechaPublicacion: '2024-11-01T12:00:00Z' },
    });
    await open(UUID);
    expect(screen.getByText('Titular corregido')).toBeOnTheScreen();
    expect(screen.getByText('Texto corregido.')).toBeOnTheScreen();
  });

  // The count goes 0 while out of view, 1 on coming into view, still 1 after five minutes in the
  // background, 2 on return, and still 2 once out of view again. Being in view and being in the
  // foreground are both needed.
  test('out of view or in the background it asks nothing, and asks at once when back', async () => {
    const navigation = await open(UUID, false);
    await advance(5 * 60_000);
    expect(pollNoticia).not.toHaveBeenCalled();

    await act(async () => navigation.move(true));
    expect(pollNoticia).toHaveBeenCalledTimes(1);
    await act(async () => emitAppState('background'));
    await advance(5 * 60_000);
    expect(pollNoticia).toHaveBeenCalledTimes(1);
    await act(async () => emitAppState('active'));
    expect(pollNoticia).toHaveBeenCalledTimes(2);
    await act(async () => navigation.move(false));
    await advance(5 * 60_000);
    expect(pollNoticia).toHaveBeenCalledTimes(2);
  });

  // `bol-1` is in the store, so the screen has an article to show; it is the form of its id that
  // rules out the request.
  test('a built-in article has no record on the backend and is never asked for', async () => {
    await open('bol-1');
    await advance(3 * 60_000);
    expect(pollNoticia).not.toHaveBeenCalled();
  });
});

// A UUID is asked for by `publicId` and a positive whole number by `id`. An article that exists
// only on this device is never followed, even with a usable id. '1e3' would pass a plain
// conversion to a number, so the digits themselves must be checked.
test.each([
  [UUID, undefined, 'publicId'],
  ['42', undefined, 'id'],
  ['42', { localOnly: true }, null],
  ['bol-1', undefined, null],
  ['0', undefined, null],
  ['1e3', undefined, null],
] as const)('article %s (%j) is followed by %s', (id, fields, expected) => {
  expect(followedBy(id, fields ? entry(id, fields) : undefined)).toBe(expected);
});
