/**
 * Render counts, not timings: how many React commits the home screen makes per store notification
 * that changes nothing on screen, and how many the news feed makes per keystroke in its search field.
 * Run by `npm run bench` (npx jest --config bench/jest.config.js); writes bench/out/renders.json.
 * Each figure is a count from React's <Profiler>, so it is the same on every machine.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Profiler, type ComponentProps, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { EnVivo } from '@/backend/types';
import { ScreenHome } from '@/live/ScreenHome';
import { NewsScreen } from '@/news/NewsScreen';
import { ChannelStore } from '@/store/ChannelStore';

import { TEST_METRICS } from '../test/render';

/** Renders of the pieces that matter most, counted by the mocks below. */
const mockCounts = { player: 0, cards: 0 };
function mockCount(what: keyof typeof mockCounts): void {
  mockCounts[what] += 1;
}

// The player is a static view here: its own work is measured in the browser, not by React.
jest.mock('@/live/LiveVideoPlayer', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function BenchPlayer() {
    mockCount('player');
    return <View testID="bench-player" />;
  }
  return { __esModule: true, default: BenchPlayer };
});

// The real card, behind a memo wrapper with the same props comparison, so every time React would
// render a card the counter moves.
jest.mock('@/news/NewsCard', () => {
  const actual = jest.requireActual<typeof import('@/news/NewsCard')>('@/news/NewsCard');
  const { memo: memoOf } = jest.requireActual<typeof import('react')>('react');
  const Counted = memoOf(function CountedCard(props: ComponentProps<typeof actual.NewsCard>) {
    mockCount('cards');
    return <actual.NewsCard {...props} />;
  });
  return { ...actual, NewsCard: Counted };
});

/** The backend answers at once, and always with the same emission: a notification changes nothing. */
const mockEmission = (): EnVivo => ({
  publicId: 'bench-1',
  urlStream: 'https://cdn.example.com/live/index.m3u8',
  tituloEmision: 'Bench',
  isLive: true,
  fecha: '2024-11-01T12:00:00.000Z',
});

jest.mock('@/backend/ApiService', () => ({
  ApiService: {
    checkHealth: async () => true,
    loginAdmin: async () => null,
    googleSignIn: async () => null,
    registrarInteraccion: async () => true,
    getEnVivoActual: async () => mockEmission(),
    getEnVivoHistorial: async () => [],
    createEnVivo: async () => ({ success: false, message: 'bench' }),
    setLiveState: async () => ({ success: false, message: 'bench' }),
    getNoticias: async () => [],
    getNoticiaPorId: async () => null,
    getNoticiaPorPublicId: async () => null,
    createNoticia: async () => ({ success: false, message: 'bench' }),
    deleteNoticia: async () => ({ success: false, message: 'bench' }),
    getProgramas: async () => [],
    getProgramaPorId: async () => null,
    createPrograma: async () => ({ success: false, message: 'bench' }),
    deletePrograma: async () => ({ success: false, message: 'bench' }),
    uploadImage: async () => ({ success: false, message: 'bench' }),
  },
  setOnUnauthorizedHandler: () => undefined,
}));

// The feed reads its category parameter and pushes articles; neither happens while typing.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ push: () => undefined, back: () => undefined, replace: () => undefined }),
}));

const NOTIFICATIONS = 10;
const QUERY = 'policia municipal';

/** Commits of one profiled subtree, mounts excluded. */
function commitCounter() {
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = (_id, phase) => {
    if (phase !== 'mount') commits += 1;
  };
  return {
    onRender,
    take() {
      const value = commits;
      commits = 0;
      return value;
    },
  };
}

/**
 * Lets every answered request and the state updates it causes run to the end; under fake timers
 * also 100 ms of the clock, a brisk typist's pace, so the list's timed batches land too.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
    if (jest.isMockFunction(setTimeout)) jest.advanceTimersByTime(100);
    for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
  });
}

function SafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</SafeAreaProvider>;
}

const results: Record<string, unknown> = {};

beforeAll(() => {
  // The screens log every load; the counts are what this run is for.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterAll(() => {
  const outDir = path.join(__dirname, 'out');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    path.join(outDir, 'renders.json'),
    JSON.stringify({ name: 'renders', date: new Date().toISOString(), ...results }, null, 2) + '\n',
  );
  process.stdout.write(`renders: ${JSON.stringify(results)}\n`);
});

test('home screen: commits per store notification that changes nothing', async () => {
  const counter = commitCounter();
  render(
    <Profiler id="home" onRender={counter.onRender}>
      <ScreenHome />
    </Profiler>,
    { wrapper: SafeArea },
  );
  // The first load writes the emission into the store, which notifies once more: let it all land.
  await settle();
  await settle();
  expect(screen.getByTestId('bench-player')).toBeOnTheScreen();
  counter.take();
  mockCounts.player = 0;

  for (let i = 0; i < NOTIFICATIONS; i += 1) {
    act(() => ChannelStore.notifyLiveStreamUpdated());
    await settle();
  }
  const commits = counter.take();
  results.home = {
    notifications: NOTIFICATIONS,
    commitsPerNotification: commits / NOTIFICATIONS,
    playerRendersPerNotification: mockCounts.player / NOTIFICATIONS,
  };
  expect(Number.isFinite(commits)).toBe(true);
}, 60000);

test('news feed: commits per keystroke in the search field', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const counter = commitCounter();
  render(
    <Profiler id="feed" onRender={counter.onRender}>
      <NewsScreen />
    </Profiler>,
    { wrapper: SafeArea },
  );
  await settle();
  await settle();
  const input = await screen.findByPlaceholderText('Buscar noticias, distritos o temas...');
  const cardsShown = mockCounts.cards;
  counter.take();
  mockCounts.cards = 0;

  for (let i = 1; i <= QUERY.length; i += 1) {
    fireEvent.changeText(input, QUERY.slice(0, i));
    await settle();
  }
  const commits = counter.take();
  results.feed = {
    keystrokes: QUERY.length,
    query: QUERY,
    cardsOnFirstShow: cardsShown,
    commitsPerKeystroke: commits / QUERY.length,
    cardRendersPerKeystroke: mockCounts.cards / QUERY.length,
  };
  // Every keystroke must at least show the typed text, or the count measures nothing.
  expect(commits).toBeGreaterThanOrEqual(QUERY.length);
  jest.useRealTimers();
}, 60000);

/** 500 articles of the feed's usual shape, each with a summary and a paragraph to fold. */
function manyArticles(count: number) {
  const categories = ['Seguridad', 'Deportes', 'Distritos', 'Cultura', 'Economía', 'Transporte'];
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    category: categories[i % categories.length],
    timeAgo: 'Hace 1 hora',
    title: `Vecinos del distrito ${i % 14} celebran la obra número ${i}`,
    summary: 'La alcaldía entregó la obra a los vecinos tras meses de trabajo conjunto con la junta vecinal.',
    content: 'Texto completo de la noticia con detalles del acto, declaraciones de los vecinos y próximos pasos.',
    imageUrl: 'https://cdn.example.com/cover.jpg',
    esUrgente: i % 25 === 0,
    fechaPublicacion: new Date(Date.UTC(2024, 10, 1) - i * 60000).toISOString(),
  }));
}

// A timing, unlike the counts above: it belongs here with the benchmarks and never in npm test.
test('news feed: first render with 500 articles', async () => {
  ChannelStore.setNews(manyArticles(500));
  const mounts: number[] = [];
  const walls: number[] = [];
  let cardsAtMount = 0;
  for (let round = 0; round < 5; round += 1) {
    let mountMs = 0;
    mockCounts.cards = 0;
    const started = performance.now();
    const view = render(
      <Profiler
        id="feed-mount"
        onRender={(_id, phase, actualDuration) => {
          if (phase === 'mount') mountMs += actualDuration;
        }}
      >
        <NewsScreen />
      </Profiler>,
      { wrapper: SafeArea },
    );
    walls.push(performance.now() - started);
    mounts.push(mountMs);
    cardsAtMount = mockCounts.cards;
    view.unmount();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  results.feedFirstRender = {
    articles: 500,
    mountMedianMs: Math.round(median(mounts) * 10) / 10,
    renderWallMedianMs: Math.round(median(walls) * 10) / 10,
    cardsRenderedAtMount: cardsAtMount,
  };
  expect(cardsAtMount).toBeGreaterThan(0);
}, 60000);
