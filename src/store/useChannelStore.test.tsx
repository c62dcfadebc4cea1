import { act, renderHook } from '@testing-library/react-native';

import { ChannelStore } from './ChannelStore';
import { selectNews, useChannelStore, useStoreVersion } from './useChannelStore';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('re-reads after a notification, keeps its read between renders, and unsubscribes on unmount', () => {
  const { result, rerender, unmount } = renderHook(() => useChannelStore(selectNews));
  const first = result.current;
  expect(first.map((n) => n.id)[0]).toBe('bol-1');

  rerender({});
  expect(result.current).toBe(first);

  act(() => {
    ChannelStore.deleteNews('bol-1');
  });
  expect(result.current.map((n) => n.id)).not.toContain('bol-1');

  const offs: jest.Mock[] = [];
  const original = ChannelStore.subscribe.bind(ChannelStore);
  jest.spyOn(ChannelStore, 'subscribe').mockImplementation((listener) => {
    const off = jest.fn(original(listener));
    offs.push(off);
    return off;
  });
  const version = renderHook(() => useStoreVersion());
  const start = version.result.current;
  act(() => ChannelStore.setNews([]));
  expect(version.result.current).toBe(start + 1);
  expect(offs.length).toBeGreaterThan(0);

  unmount();
  version.unmount();
  expect(offs.every((off) => off.mock.calls.length > 0)).toBe(true);
});
