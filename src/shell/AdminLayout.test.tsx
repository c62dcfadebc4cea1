import { Text } from 'react-native';
import { router, Slot } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { ADMIN_USER, GUEST_USER, renderRouterWithAuth, VISITOR_USER } from '../../test/render';

import { AdminLayout, unstable_settings } from './AdminLayout';
import { RootNavigator } from './RootNavigator';

jest.mock('@/platform/haptics', () => jest.requireActual('@/session/__tests__/nativeMocks').hapticsMock());

/** Every render of a cabin screen, so a test can say "not even for one frame". */
const cabinRenders: string[] = [];
function cabinScreen(name: string) {
  return function CabinProbe() {
    cabinRenders.push(name);
    return <Text>{`pantalla ${name}`}</Text>;
  };
}

const ROUTES = {
  _layout: RootNavigator,
  '(drawer)/_layout': () => <Slot />,
  '(drawer)/index': () => <Text>Inicio del canal</Text>,
  'notice/[id]': () => <Text>Artículo</Text>,
  'admin/_layout': { default: AdminLayout, unstable_settings },
  'admin/index': cabinScreen('hub'),
  'admin/live': cabinScreen('live'),
  'admin/news': cabinScreen('news'),
  'admin/programs': cabinScreen('programs'),
};

interface HeaderConfig {
  title?: string;
  hidden?: boolean;
  backgroundColor?: string;
  titleColor?: string;
  titleFontWeight?: string;
  titleFontSize?: number;
  hideShadow?: boolean;
}

/** The native headers the stacks ask for and do not hide. */
function visibleHeaders(): HeaderConfig[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')
    .map((node) => node.props as HeaderConfig)
    .filter((header) => header.hidden !== true);
}

beforeEach(() => {
  cabinRenders.length = 0;
  // The small route map leaves out some screens the root stack names; the router says so on the console.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a visitor', '/admin', VISITOR_USER],
  ['a visitor', '/admin/news', VISITOR_USER],
  ['a guest', '/admin/programs', GUEST_USER],
  ['a role in other letter case', '/admin/live', { ...ADMIN_USER, role: 'admin' as never }],
])('%s at %s is sent to "/" without a single frame of a cabin screen', async (_who, path, user) => {
  const view = renderRouterWithAuth(ROUTES, { initialUrl: path, user });
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(screen.getByText('Inicio del canal')).toBeOnTheScreen();
  expect(cabinRenders).toEqual([]);
});

test('nobody signed in at a cabin path ends on "/" under the welcome overlay', async () => {
  const view = renderRouterWithAuth(ROUTES, { initialUrl: '/admin/news', user: null });
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(screen.getByTestId('welcome-overlay')).toBeOnTheScreen();
  expect(cabinRenders).toEqual([]);
});

test('before the restore ends only the dark view shows; a restored administrator then gets the screen asked for', async () => {
  const view = renderRouterWithAuth(ROUTES, { initialUrl: '/admin/news', user: null, isInitialLoading: true });
  // The restore keeps the welcome overlay up, and what lies under a modal overlay is hidden from screen readers.
  expect(screen.getByTestId('admin-guard-waiting', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(cabinRenders).toEqual([]);
  expect(view.getPathname()).toBe('/admin/news');

  view.setAuth({ user: ADMIN_USER, token: 'jwt', isInitialLoading: false });
  expect(await screen.findByText('pantalla news')).toBeOnTheScreen();
  expect(view.getPathname()).toBe('/admin/news');
  // The hub lies under the tool opened by its address.
  expect(visibleHeaders().map((header) => header.title)).toEqual(['Cabina de Prensa', 'Redacción de Noticias']);
  expect(new Set(cabinRenders)).toEqual(new Set(['hub', 'news']));
});

test.each([
  ['/admin', 'hub', 'Cabina de Prensa'],
  ['/admin/live', 'live', 'Control En Vivo'],
  ['/admin/news', 'news', 'Redacción de Noticias'],
  ['/admin/programs', 'programs', 'Parrilla de Programas'],
])('an administrator at %s sees its screen under its own header', async (path, name, title) => {
  renderRouterWithAuth(ROUTES, { initialUrl: path, user: ADMIN_USER });
  expect(await screen.findByText(`pantalla ${name}`)).toBeOnTheScreen();
  // The cabin's own header only (the root stack hides its own), in the studio colours; a tool has the
  // hub's under it.
  expect(visibleHeaders().at(-1)).toEqual(
    expect.objectContaining({
      title,
      backgroundColor: '#0B0C10',
      titleColor: '#F5F6FA',
      titleFontWeight: '700',
      titleFontSize: 17,
      hideShadow: true,
    }),
  );
  expect(visibleHeaders()).toHaveLength(name === 'hub' ? 1 : 2);
});

test.each(['/admin/live', '/admin/news', '/admin/programs'])('%s opened by its address goes back to the hub', async (path) => {
  const view = renderRouterWithAuth(ROUTES, { initialUrl: path, user: ADMIN_USER });
  await waitFor(() => expect(view.getPathname()).toBe(path));
  expect(router.canGoBack()).toBe(true);
  act(() => router.back());
  await waitFor(() => expect(view.getPathname()).toBe('/admin'));
  expect(screen.getByText('pantalla hub')).toBeOnTheScreen();
});

test('a sign-out while a cabin screen is open lands on "/" with the welcome overlay', async () => {
  const view = renderRouterWithAuth(ROUTES, { initialUrl: '/admin/live', user: ADMIN_USER });
  await screen.findByText('pantalla live');
  expect(screen.queryByTestId('welcome-overlay')).toBeNull();

  await act(() => view.auth.current.signOut());
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(screen.getByTestId('welcome-overlay')).toBeOnTheScreen();
  expect(screen.queryByText('pantalla live')).toBeNull();
});
