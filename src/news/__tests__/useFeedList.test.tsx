/*
 * Checks `useFeedList` through small components that print the ids of the list they get. The first
 * tests change a store and look for the new order, or for the absence of a needless render. The
 * later ones offer the newest articles through `showFeedHead`, which stand in for the store list
 * until that list changes or the head is cleared. Stores are made per test, but the offered head
 * is shared by the whole module and must be cleared after each of those tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChannelStoreService } from '@/store/ChannelStore';
import type { NewsItem } from '@/store/types';

import { clearFeedHead, showFeedHead } from '../feedHead';
import { useFeedList } from '../useFeedList';

/**
 * A smaller `minutesAgo` means a newer article, which comes earlier in the feed.
 */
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

/**
 * `renders` runs inside the render, after the hook has read the list. That makes it a render
 * counter, and also a place from which a test can change the store before the hook has subscribed.
 */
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
    // Handed over with `b` first, although `c` is one minute newer; the feed must show 'c,b'.
    store.receiveBackendNews([article('b', 2), article('c', 1)], ticket);
  });
  expect(store.isNewsPreparedInSteps()).toBe(true);
  expect(screen.getByTestId('titles')).toHaveTextContent('c,b');

  act(() => void store.deleteNews('c'));
  // The withdrawal also switches the store's mark for lists prepared in steps from true to false.
  // The hook has to follow the change in both states.
  expect(store.isNewsPreparedInSteps()).toBe(false);
  expect(screen.getByTestId('titles')).toHaveTextContent('b');

  // Something else in the store changes: the same list, no new render.
  const before = renders.mock.calls.length;
  // The store does change here, but its article list doesn't, so the render count has to stay
  // where it was.
  act(() => store.updateStream({ isLive: true }));
  expect(renders.mock.calls.length).toBe(before);
});

test('a change made between the first render and the subscription is not missed', () => {
  const store = new ChannelStoreService();
  store.setNews([article('a', 1)]);
  // Changes the store on the first render only. Without that condition each new list would cause a
  // render that sets yet another list, without end.
  const renders = jest.fn(() => {
    // The first render runs before the hook has subscribed.
    if (renders.mock.calls.length === 1) store.setNews([article('z', 0)]);
  });
  render(<Titles store={store} renders={renders} />);
  expect(screen.getByTestId('titles')).toHaveTextContent('z');
});

describe('the newest articles of a long list still arriving', () => {
  function Head({ store, headFirst }: { store: ChannelStoreService; headFirst: boolean }) {
    const list = useFeedList(store, headFirst);
    return <Text testID="titles">{list.map((item) => item.id).join(',')}</Text>;
  }
  // The offered head lives outside the stores, so a new store in the next test would not get rid
  // of it.
  afterEach(() => clearFeedHead());

  // The last column is the text expected once the head has gone: the three new articles, nothing
  // at all since `a` was the only one, or the old list again because the store itself never
  // changed.
  test.each([
    ['the whole list arrives', (store: ChannelStoreService) => store.receiveBackendNews([article('n1', 1), article('n2', 2), article('n3', 3)], store.beginNewsDelivery()), 'n1,n2,n3'],
    ['an article is withdrawn here', (store: ChannelStoreService) => void store.withdrawNews('a'), ''],
    ['the read ends without a list', () => clearFeedHead(), 'a'],
  ])('stand in for the store list until %s', (_name, change, after) => {
    const store = new ChannelStoreService();
    store.setNews([article('a', 9)]);
    const { rerender } = render(<Head store={store} headFirst />);
    const drawn = jest.fn();
    // The snapshot says which list the head is offered over, so the hook can tell when the store
    // has moved on. `drawn` reports that the head is on screen, which lets the rest of the list
    // come.
    act(() => void showFeedHead([article('n1', 1)], store.getNewsSnapshot(), drawn));
    expect(screen.getByTestId('titles')).toHaveTextContent('n1');
    expect(drawn).toHaveBeenCalledTimes(1);
    act(() => void change(store));
    // Compares the raw string, so that an empty list must match exactly ''.
    expect(screen.getByTestId('titles').props.children).toBe(after);
    // Offered over a list that has changed since, they are never drawn.
    act(() => void showFeedHead([article('n1', 1)], [article('old', 9)]));
    rerender(<Head store={store} headFirst />);
    expect(screen.getByTestId('titles').props.children).toBe(after);
  });

  test('a feed that is not at its top keeps the store list and holds nothing up', () => {
    const store = new ChannelStoreService();
    store.setNews([article('a', 9)]);
    const drawn = jest.fn();
    const { rerender, unmount } = render(<Head store={store} headFirst={false} />);
    // False tells the caller that no feed will draw the head, so there is no drawing to wait for.
    expect(showFeedHead([article('n1', 1)], store.getNewsSnapshot(), drawn)).toBe(false);
    expect(screen.getByTestId('titles')).toHaveTextContent('a');

    rerender(<Head store={store} headFirst />);
    act(() => void showFeedHead([article('n1', 1)], store.getNewsSnapshot(), drawn));
    expect(screen.getByTestId('titles')).toHaveTextContent('n1');
    // Exactly one call, from the second offer: the refused one didn't keep its callback for later.
    expect(drawn).toHaveBeenCalledTimes(1);

    // Offered again and the feed leaves before drawing them: the rest is not held up either.
    const again = jest.fn();
    // Once unmounted the feed no longer counts as a taker, so the next offer is refused at once
    // and its callback isn't called.
    unmount();
    expect(showFeedHead([article('n1', 1)], store.getNewsSnapshot(), again)).toBe(false);
    expect(again).not.toHaveBeenCalled();
  });
});
