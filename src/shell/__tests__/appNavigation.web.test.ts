import { act, renderHook } from '@testing-library/react-native';

import { connectAppNavigation, useAppNavigation } from '../appNavigation.web';

// One module for the whole file, as in the page: each case lends a router and takes it back.
describe('navigation before the router is up', () => {
  test("the address is the page's until the router tells its own, and follows it after", () => {
    const { result } = renderHook(() => useAppNavigation());
    expect(result.current.pathname).toBe('/');
    let disconnect = () => undefined as void;
    act(() => {
      disconnect = connectAppNavigation(jest.fn(), '/notice/abc');
    });
    expect(result.current.pathname).toBe('/notice/abc');
    disconnect();
  });

  test('a wish made before the router connects is carried out once it does, the last one only', () => {
    const { result } = renderHook(() => useAppNavigation());
    result.current.replace('/notice');
    result.current.replace('/(drawer)');
    const replace = jest.fn();
    let disconnect = () => undefined as void;
    act(() => {
      disconnect = connectAppNavigation(replace, '/admin');
    });
    expect(replace.mock.calls).toEqual([['/(drawer)']]);
    result.current.replace('/inlive');
    expect(replace).toHaveBeenLastCalledWith('/inlive');
    disconnect();
  });

  test.each([
    ['/(drawer)', '/'],
    ['/(drawer)/notice', '/notice'],
    ['/notice', '/notice/'],
  ])('a wish for %s, where the router already is (%s), is met without building the page again', (href, pathname) => {
    const { result } = renderHook(() => useAppNavigation());
    result.current.replace(href as '/notice');
    const replace = jest.fn();
    let disconnect = () => undefined as void;
    act(() => {
      disconnect = connectAppNavigation(replace, pathname);
    });
    expect(replace).not.toHaveBeenCalled();
    disconnect();
  });

  test('with the router up, a wish for the page it shows is met without navigating; another is carried out', () => {
    const replace = jest.fn();
    const disconnect = connectAppNavigation(replace, '/');
    const { result } = renderHook(() => useAppNavigation());
    // Replacing home with home would build it again and close a menu the visitor just opened.
    result.current.replace('/(drawer)');
    expect(replace).not.toHaveBeenCalled();
    result.current.replace('/notice');
    expect(replace.mock.calls).toEqual([['/notice']]);
    disconnect();
  });

  test('after a disconnect a wish waits for the next router, not the gone one', () => {
    const first = jest.fn();
    connectAppNavigation(first, '/')();
    const { result } = renderHook(() => useAppNavigation());
    result.current.replace('/(drawer)');
    expect(first).not.toHaveBeenCalled();
    const second = jest.fn();
    act(() => {
      connectAppNavigation(second, '/admin');
    });
    expect(second.mock.calls).toEqual([['/(drawer)']]);
  });
});
