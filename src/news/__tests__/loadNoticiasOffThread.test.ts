/*
 * Checks that a feed showing the newest articles early does not fall back to the older list while
 * the full one is still on its way. The worker is replaced by mockRead, which puts up the two
 * newest articles as a head and then returns the outcome of the read. Listeners on the head and on
 * the store note the first article after each change, so a wrong state between two updates is
 * caught too.
 */
import { ChannelStore } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

import { feedHeadOver, showFeedHead, subscribeFeedHead } from '../feedHead';
import { loadNoticias } from '../NewsScreen';
import type { NewsListWorkerClient, OffThreadRead } from '../newsListWorkerClient';

/**
 * Jest lets a hoisted mock factory use outside variables only if their names start with "mock". It
 * is called through an arrow function, so each row can set its own read.
 */
let mockRead: () => Promise<OffThreadRead>;
const mockForget = jest.fn();
jest.mock('../newsWorkerHost', () => ({
  newsListWorker: (): NewsListWorkerClient => ({ read: () => mockRead(), forget: mockForget }),
}));
jest.mock('@/platform/haptics');
jest.mock('expo-router', () => ({ useRouter: () => ({}), useLocalSearchParams: () => ({}) }));

const article = (n: number): NewsItem => ({
  id: `w${n}`,
  category: 'Distritos',
  timeAgo: 'Hace 1 hora',
  title: `Noticia ${n}`,
  summary: '',
  content: '',
  imageUrl: '',
  esUrgente: false,
  fechaPublicacion: new Date(Date.UTC(2026, 0, 1) - n * 60_000).toISOString(),
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, (items: NewsItem[]) => OffThreadRead, string]>([
  ['the whole list comes', (items) => ({ kind: 'changed', items, times: items.map((item) => Date.parse(item.fechaPublicacion!)) }), 'w1'],
  ['the read fails', () => ({ kind: 'failed', error: new Error('x') as never }), 'older'],
])('the newest articles drawn first stay on screen until %s, never the older list between', async (_name, outcome, first) => {
  // Set before the listeners join, so this write is not among the recorded states.
  ChannelStore.setNews([{ ...article(99), id: 'older' }]);
  const items = Array.from({ length: 1200 }, (_, i) => article(i + 1));
  // What a feed at the top shows after every change it hears of.
  const shown: string[] = [];
  const look = () => shown.push(String((feedHeadOver(ChannelStore.getNewsSnapshot()) ?? ChannelStore.getNewsSnapshot())[0]?.id));
  const stopHead = subscribeFeedHead(look);
  const stopStore = ChannelStore.subscribe(look);
  mockRead = async () => {
    showFeedHead(items.slice(0, 2), ChannelStore.getNewsSnapshot());
    return outcome(items);
  };
  await loadNoticias();
  stopHead();
  stopStore();
  expect(shown[0]).toBe('w1');
  expect(shown.slice(1).every((id) => id === first)).toBe(true);
  // every passes on an empty list, so the last entry is checked as well. After a failed read it
  // proves that the head was taken down again.
  expect(shown[shown.length - 1]).toBe(first);
});
