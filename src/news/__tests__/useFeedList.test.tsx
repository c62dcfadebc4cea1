import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChannelStoreService } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

import { useFeedList } from '../useFeedList';

function article(id: string, minutesAgo: number): NewsItem {
  return {
    id,
    category: 'Cultura',
    timeAgo: 'Archivo',
    title: `Titular ${id}`,
    summary: '',
    content: '',
    imageUrl: '',
    esUrgente: false,
    fechaPublicacion: new Date(Date.UTC(2026, 0, 1) - minutesAgo * 60_000).toISOString(),
  };
}

function Titles({ store, renders }: { store: ChannelStoreService; renders: jest.Mock }) {
  const list = useFeedList(store);
  renders();
  return <Text testID="titles">{list.map((item) => item.id).join(',')}</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('follows every change of the articles, long lists and withdrawals alike, and nothing else', () => {
  const store = new ChannelStoreService();
  store.setNews([article('a', 1)]);
  const renders = jest.fn();
  render(<Titles store={store} renders={renders} />);
  expect(screen.getByTestId('titles')).toHaveTextContent('a');

  act(() => {
    const ticket = store.beginNewsDelivery();
    store.receiveBackendNews([article('b', 2), article('c', 1)], ticket);
  });
  expect(store.isNewsPreparedInSteps()).toBe(true);
  expect(screen.getByTestId('titles')).toHaveTextContent('c,b');

  act(() => void store.deleteNews('c'));
  expect(store.isNewsPreparedInSteps()).toBe(false);
  expect(screen.getByTestId('titles')).toHaveTextContent('b');

  // Something else in the store changes: the same list, no new render.
  const before = renders.mock.calls.length;
  act(() => store.updateStream({ isLive: true }));
  expect(renders.mock.calls.length).toBe(before);
});

test('a change made between the first render and the subscription is not missed', () => {
  const store = new ChannelStoreService();
  store.setNews([article('a', 1)]);
  const renders = jest.fn(() => {
    // The first render runs before the hook has subscribed.
    if (renders.mock.calls.length === 1) store.setNews([article('z', 0)]);
  });
  render(<Titles store={store} renders={renders} />);
  expect(screen.getByTestId('titles')).toHaveTextContent('z');
});
