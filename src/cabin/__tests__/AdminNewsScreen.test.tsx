/*
 * Drives the admin news desk through its visible labels and checks three results: the requests
 * that reach a fake backend, the alerts raised, and the articles held in the channel store. One
 * backend serves the whole run, while store, device storage and canned answers are renewed before
 * each test. Most tests set answers first, render the desk, wait for its opening read of the news
 * list, then act and wait for the outcome. Alerts are mocked, so a test answers a question by
 * calling the handler of the button it wants.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import type { Noticia } from '@/backend/types';
import { showAlert, type AlertButton } from '@/platform/alert';
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as haptics from '@/platform/haptics';
import { ChannelStoreService } from '@/store/ChannelStore';

import { ADMIN_USER, renderWithAuth } from '../../../test/render';
import { AdminNewsScreen } from '../AdminNewsScreen';
import { backendAddress } from './cabinFixture';
import { quietConsole, startFakeBackend, type FakeBackend } from './fakeBackend';

// Jest hoists mock calls above the imports, so the factory fetches the fixture itself through
// requireActual; the imported binding cannot be relied on at that point.
jest.mock('@/backend/config', () => jest.requireActual('./cabinFixture').configDouble());

/**
 * The "mock" prefix matters: Jest's hoisting rejects a factory that refers to an outer variable
 * whose name does not begin that way.
 */
let mockStore: ChannelStoreService;
// ChannelStore is redefined as a getter on a copy of the module, so each access reads the current
// mockStore. A plain value would be fixed when the factory runs, before beforeEach has built a
// store, and could not follow the fresh one made for each test.
jest.mock('@/store/ChannelStore', () => {
  const actual = jest.requireActual('@/store/ChannelStore');
  return Object.defineProperty({ ...actual }, 'ChannelStore', { get: () => mockStore });
});

// The address is written out here because a hoisted factory may not refer to DEFAULT_COVER. Both
// literals must stay equal, or the default cover tests compare against the wrong link.
jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  DEFAULT_COVER_URL: 'https://cdn.vekaratv.local/portada-oficial.jpg',
}));

// No dialog opens under test. The mock records title, message and buttons, which lastAlert reads
// back.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/haptics', () => jest.requireActual('@/session/__tests__/nativeMocks').hapticsMock());
// The native picker is replaced by bare mocks without results. Covers in these tests are typed as
// text, so no test depends on what the gallery would return.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const DEFAULT_COVER = 'https://cdn.vekaratv.local/portada-oficial.jpg';
const NEWS = '/api/Noticia';
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

let backend: FakeBackend;

// The address is known only once the server has started, so it is handed to the fixture after the
// await and before the first test renders anything.
beforeAll(async () => {
  backend = await startFakeBackend();
  backendAddress.url = backend.url;
});

afterAll(() => backend.close());

// Isolation depends on this block: drafts outlive a closed desk, so device storage is emptied, and
// a new store brings back the eight seed articles that several tests count. The alert mock is
// reset as well, so lastAlert cannot return a call from an earlier test.
beforeEach(async () => {
  jest.clearAllMocks();
  quietConsole();
  alertMock.mockReset();
  await AsyncStorage.clear();
  backend.reset();
  mockStore = new ChannelStoreService();
  // An unreachable-looking backend by default: the store's seed list stays.
  backend.answer({ [`GET ${NEWS}`]: { status: 503, body: 'fuera de servicio' } });
});

// Runs even when a test fails halfway, so fake timers and the spies on ApiService or the global
// timers do not leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The token given here is the one expected later in the Authorization header and in the upload
 * call, so changing it means changing those expectations too.
 */
function renderDesk() {
  return renderWithAuth(<AdminNewsScreen />, { user: ADMIN_USER, token: 'jwt.cabina.firma' });
}

/**
 * Waits until the opening read has reached the backend, not until the screen has applied its
 * answer. Tests that depend on the answer itself wait for something visible, such as "En Línea".
 */
async function settleSync() {
  await waitFor(() => expect(backend.sent('GET', NEWS).length).toBeGreaterThan(0));
}

/**
 * Each default applies only when its field is left out, so a test can override one field and keep
 * the other, and a blank value passed on purpose reaches the input unchanged.
 */
function fillForm({ headline = 'Nuevo puente en el Distrito 4', summary = 'Las obras concluyen en marzo.' } = {}) {
  fireEvent.changeText(screen.getByLabelText('Titular Noticioso'), headline);
  fireEvent.changeText(screen.getByLabelText('Resumen Informativo'), summary);
}

/**
 * The order follows the screen: the link tab is chosen before its input is looked up, and the
 * typed text is then confirmed with "Aplicar".
 */
function typeCoverUrl(text: string) {
  fireEvent.press(screen.getByRole('tab', { name: 'Enlace Web (URL)' }));
  fireEvent.changeText(screen.getByLabelText('Enlace web de la portada'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
}

function publish() {
  fireEvent.press(screen.getByRole('button', { name: 'Publicar Noticia en el Feed' }));
}

/**
 * Throws when no alert has been raised yet. Inside waitFor that counts as one more failed attempt
 * and is retried; outside it, the alert must already have been raised. Missing buttons become an
 * empty list.
 */
function lastAlert() {
  const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[] };
}

describe('publishing', () => {
  // The alert is read straight after the press, with no waiting, so the required-field check has
  // to run before the desk does anything asynchronous. The headline of spaces shows that the text
  // is trimmed before it is judged.
  test.each([
    ['a headline of spaces', '   ', 'Resumen'],
    ['an empty summary', 'Titular', ''],
  ])('%s gives "Campos requeridos" and sends nothing', async (_case, headline, summary) => {
    renderDesk();
    await settleSync();
    fillForm({ headline, summary });
    publish();
    expect(lastAlert()).toMatchObject({
      title: 'Campos requeridos',
      message: 'Por favor ingresa al menos el titular y el resumen de la noticia.',
    });
    expect(backend.sent('POST', NEWS)).toHaveLength(0);
  });

  test('an https cover is sent as it is, without upload, and the article enters the store', async () => {
    const upload = jest.spyOn(ApiService, 'uploadImage');
    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: { id: 9 } } });
    renderDesk();
    await settleSync();
    // The name pattern also asserts the starting section: a desk without a draft opens on
    // Seguridad.
    fireEvent.press(screen.getByRole('button', { name: /^Categoría: Seguridad/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Elegir categoría Economía' }));
    fillForm({ headline: '  Feria textil récord  ', summary: ' Ventas al alza. ' });
    typeCoverUrl('  https://img.example.com/feria.jpg ');
    publish();

    expect(await screen.findByText('¡Noticia emitida con éxito!')).toBeOnTheScreen();
    expect(haptics.heavy).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
    const [post] = backend.sent('POST', NEWS);
    // Headline, summary and link arrive trimmed, and the summary is sent a second time as the
    // content. The category travels as "Economia", although its label on screen is "Economía" with
    // an accent.
    expect(post.json).toEqual({
      titulo: 'Feria textil récord',
      resumen: 'Ventas al alza.',
      contenido: 'Ventas al alza.',
      categoria: 'Economia',
      esUrgente: false,
      imagenUrl: 'https://img.example.com/feria.jpg',
    });
    expect(post.headers.authorization).toBe('Bearer jwt.cabina.firma');
    // Index 0 matters: a new article goes to the front of the list. The link is wrapped as an
    // object with a uri, while the request carried it as a bare string.
    expect(mockStore.getNews()[0]).toMatchObject({
      title: 'Feria textil récord',
      category: 'Economia',
      content: 'Ventas al alza.',
      timeAgo: 'Hace un momento',
      imageUrl: { uri: 'https://img.example.com/feria.jpg' },
    });
    // The form is emptied for the next article; the section stays.
    expect(screen.getByLabelText('Titular Noticioso').props.value).toBe('');
    expect(screen.getByText('Economía')).toBeOnTheScreen();
    // The list is read before sending (to check a publication whose answer might not come), and a
    // background refresh follows the publication.
    await waitFor(() => expect(backend.sent('GET', NEWS)).toHaveLength(3));
  });

  // Text that does not begin with a web scheme is treated as a local picture: "foto_local.jpg"
  // goes to uploadImage with the session token, and the link that comes back takes its place in
  // the request.
  test('a cover without scheme is uploaded and the hosted link is sent', async () => {
    const upload = jest
      .spyOn(ApiService, 'uploadImage')
      .mockResolvedValue({ success: true, url: 'https://res.cloudinary.com/x/noticias_vekaratv/foto.jpg' });
    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: {} } });
    renderDesk();
    await settleSync();
    fillForm();
    typeCoverUrl('foto_local.jpg');
    publish();

    await screen.findByText('¡Noticia emitida con éxito!');
    expect(upload).toHaveBeenCalledWith('foto_local.jpg', 'jwt.cabina.firma');
    expect(backend.sent('POST', NEWS)[0].json?.imagenUrl).toBe('https://res.cloudinary.com/x/noticias_vekaratv/foto.jpg');
  });

  // A failed upload does not stop the publication. The desk warns, swaps the local path for the
  // default cover and still sends the article, so the file path never reaches the backend.
  test('a failed upload warns with "Aviso de imagen" and publishes with the default cover', async () => {
    jest.spyOn(ApiService, 'uploadImage').mockResolvedValue({ success: false, message: 'Cloudinary Error 400: bad' });
    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: {} } });
    renderDesk();
    await settleSync();
    fillForm();
    typeCoverUrl('file:///data/user/0/cache/foto.jpg');
    publish();

    await screen.findByText('¡Noticia emitida con éxito!');
    expect(alertMock).toHaveBeenCalledWith(
      'Aviso de imagen',
      'No se pudo completar la subida de la fotografía al servidor. La noticia se emitirá con la portada institucional oficial.',
    );
    expect(backend.sent('POST', NEWS)[0].json?.imagenUrl).toBe(DEFAULT_COVER);
  });

  test('no cover at all goes out with the default cover', async () => {
    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: {} } });
    renderDesk();
    await settleSync();
    fillForm();
    publish();
    await screen.findByText('¡Noticia emitida con éxito!');
    expect(backend.sent('POST', NEWS)[0].json?.imagenUrl).toBe(DEFAULT_COVER);
  });

  // The two rows show two ways of wording a refusal. For 403 the backend's text is dropped in
  // favour of a fixed sentence; for 500 the status and body are joined, giving "Error HTTP 500: se
  // cayó la base".
  test.each([
    [403, 'Unauthorized: token de prensa inválido', 'No tienes permiso para esta acción.'],
    [500, 'se cayó la base', 'Error HTTP 500: se cayó la base'],
  ])('a %i refusal explains itself and keeps the form', async (status, body, text) => {
    backend.answer({ [`POST ${NEWS}`]: { status, body } });
    renderDesk();
    await settleSync();
    fillForm({ headline: 'Titular que no sale' });
    fireEvent(screen.getByRole('switch', { name: 'Alerta de Última Hora / Urgente' }), 'valueChange', true);
    publish();

    // The alert comes only after the refusal has arrived, so everything below it inspects the form
    // once the attempt is over.
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Error de Emisión', message: text }));
    expect(screen.getByLabelText('Titular Noticioso').props.value).toBe('Titular que no sale');
    expect(screen.getByRole('switch', { name: 'Alerta de Última Hora / Urgente' }).props.value).toBe(true);
    expect(screen.getByText('Local')).toBeOnTheScreen();
    // The store takes an article only after the backend accepts it, so a refused one must not
    // appear in the list.
    expect(mockStore.getNews().some((item) => item.title === 'Titular que no sale')).toBe(false);
  });

  // Headlines are compared after trimming and without regard to case. The padded upper-case copy
  // matches the first seed article, so that one leaves and the new one enters at the front: the
  // count stays the same, the old id is gone, and the title keeps its new spelling.
  test('a headline equal to an existing one apart from case replaces that article', async () => {
    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: {} } });
    const existing = mockStore.getNews()[0];
    const count = mockStore.getNews().length;
    renderDesk();
    await settleSync();
    fillForm({ headline: `  ${existing.title.toUpperCase()} ` });
    publish();
    await screen.findByText('¡Noticia emitida con éxito!');
    const news = mockStore.getNews();
    expect(news).toHaveLength(count);
    expect(news.some((item) => item.id === existing.id)).toBe(false);
    expect(news[0].title).toBe(existing.title.toUpperCase());
  });

  test('the success banner leaves after 4 s, and its timer ends with the screen', async () => {
    // Service calls are stubbed with resolved promises because the clock is fake: the async act
    // can then finish a publication without real network traffic. With no request reaching the
    // backend, settleSync would never be satisfied here.
    jest.useFakeTimers();
    jest.spyOn(ApiService, 'readNoticias').mockResolvedValue({ ok: true, data: [] });
    jest.spyOn(ApiService, 'publishNoticia').mockResolvedValue({ ok: true, data: {} });
    const first = renderDesk();
    fillForm();
    await act(async () => publish());
    expect(screen.getByText('¡Noticia emitida con éxito!')).toBeOnTheScreen();
    // At 3999 ms the banner must still be there, and one more millisecond reaches 4000 and removes
    // it, which pins the exact duration.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('¡Noticia emitida con éxito!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('¡Noticia emitida con éxito!')).toBeNull();

    fillForm();
    // The spies go in after the fake timers, so they wrap the fake functions, and before the
    // second publication, so they see its timer being set.
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    await act(async () => publish());
    // The banner's timer is picked out by its 4000 ms delay, and the handle it returned must be
    // the one cleared on unmount. If no such timer was set, the index is -1 and reading the result
    // throws, so the test cannot pass by accident.
    const index = set.mock.calls.findIndex((call) => call[1] === 4000);
    const bannerTimer = set.mock.results[index].value;
    first.unmount();
    expect(clear).toHaveBeenCalledWith(bannerTimer);
  });
});

describe('an article published here', () => {
  // A withdrawal is addressed by the id held in the store, as the DELETE tests below show. The id
  // from the answer therefore has to replace any locally made one, or the backend would not be
  // asked to remove the article.
  test('is filed under the public id of the answer, so its withdrawal reaches the backend', async () => {
    const publicId = '9a1c2a4e-2222-4a2b-9c3d-000000000002';
    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: { publicId, titulo: 'Con id' } } });
    renderDesk();
    await settleSync();
    fillForm({ headline: 'Con id' });
    publish();
    await screen.findByText('¡Noticia emitida con éxito!');
    expect(mockStore.getNews()[0]).toMatchObject({ id: publicId, title: 'Con id' });
  });

  test('without an id in the answer waits for the refresh before it can be withdrawn', async () => {
    // The list is read when the desk opens and before sending; the refresh after the publication never comes.
    let reads = 0;
    const neverAfterSecond = () => (++reads <= 2 ? { status: 200, body: [] } : new Promise<never>(() => undefined));
    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: '' }, [`GET ${NEWS}`]: neverAfterSecond });
    renderDesk();
    fillForm({ headline: 'Sin id' });
    publish();
    await screen.findByText('¡Noticia emitida con éxito!');
    fireEvent.press(screen.getByRole('tab', { name: /^Publicadas/ }));
    // The button's accessible name changes while the id is unknown, so finding it by this name
    // already proves the waiting state; the disabled check then proves that it cannot be pressed.
    const trash = screen.getByRole('button', { name: 'Retirar noticia Sin id: esperando confirmación del servidor' });
    expect(trash).toBeDisabled();
  });
});

describe('the article being written', () => {
  // Follows one draft through its life: a refused publication leaves it stored, a second desk
  // restores all four fields, and a successful publication removes it, so a third desk opens
  // blank.
  test('comes back after the desk closes, even refused with 401, and a published one leaves no draft', async () => {
    backend.answer({ [`POST ${NEWS}`]: { status: 401, body: 'Unauthorized' } });
    const first = renderDesk();
    await settleSync();
    fireEvent.press(screen.getByRole('button', { name: /^Categoría: Seguridad/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Elegir categoría Cultura' }));
    fillForm({ headline: 'Corte de agua', summary: 'Vuelve el jueves.' });
    fireEvent(screen.getByRole('switch', { name: 'Alerta de Última Hora / Urgente' }), 'valueChange', true);
    publish();
    // A 401 is the session's to tell (one dialog, from the session provider): the desk adds none.
    await waitFor(() => expect(backend.sent('POST', NEWS)).toHaveLength(1));
    // The publish button becoming enabled again marks the end of the attempt. Without this wait,
    // the check for a missing alert could run before the desk had handled the 401.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Publicar Noticia en el Feed' })).toBeEnabled());
    expect(alertMock).not.toHaveBeenCalledWith('Error de Emisión', expect.any(String));
    first.unmount();

    const again = renderDesk();
    await waitFor(() => expect(screen.getByLabelText('Titular Noticioso').props.value).toBe('Corte de agua'));
    expect(screen.getByLabelText('Resumen Informativo').props.value).toBe('Vuelve el jueves.');
    expect(screen.getByRole('button', { name: /^Categoría: Cultura/ })).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Alerta de Última Hora / Urgente' }).props.value).toBe(true);

    backend.answer({ [`POST ${NEWS}`]: { status: 201, body: {} } });
    publish();
    await screen.findByText('¡Noticia emitida con éxito!');
    again.unmount();
    renderDesk();
    await settleSync();
    // Lets pending promises finish, so a draft still being read from storage would have filled the
    // field before the check that it is blank.
    await act(async () => undefined);
    expect(screen.getByLabelText('Titular Noticioso').props.value).toBe('');
  });

  // The second user is a copy of the first with another email, and uses the same device storage. A
  // draft stored without regard to the account would show up here.
  test('is kept for its account only', async () => {
    const first = renderDesk();
    fillForm({ headline: 'Borrador propio' });
    first.unmount();
    renderWithAuth(<AdminNewsScreen />, { user: { ...ADMIN_USER, email: 'otra@vekaratv.local' }, token: 'jwt' });
    await settleSync();
    await act(async () => undefined);
    expect(screen.getByLabelText('Titular Noticioso').props.value).toBe('');
  });
});

describe('refresh from the backend', () => {
  // One record has every field but no numeric id; the other has only an id, a content and a date,
  // to exercise the fallbacks of the mapping.
  const records: Noticia[] = [
    {
      publicId: '3f1c2a4e-1111-4a2b-9c3d-000000000001',
      titulo: 'Con todo',
      resumen: 'Resumen',
      contenido: 'Contenido',
      categoria: 'Cultura',
      imagenUrl: '/uploads/a.jpg',
      esUrgente: true,
      fechaPublicacion: '2025-01-02T10:00:00.000Z',
    },
    { id: 7, contenido: 'Solo contenido', fechaPublicacion: '2025-01-01T10:00:00.000Z' },
  ];

  test('the list replaces the store through the one news mapping, and shows "En Línea"; the desk reads no category as "Seguridad"', async () => {
    backend.answer({ [`GET ${NEWS}`]: { status: 200, body: records } });
    renderDesk();
    expect(await screen.findByText('En Línea')).toBeOnTheScreen();
    const news = mockStore.getNews();
    // The public id is used where there is one; otherwise the numeric id becomes a string, so 7 is
    // stored as "7".
    expect(news.map((item) => item.id)).toEqual(['3f1c2a4e-1111-4a2b-9c3d-000000000001', '7']);
    // A missing title gets a placeholder and a missing summary is taken from the content. The
    // category stays blank in the store; only the desk displays it as "Seguridad", which the last
    // check of this test looks for.
    expect(news[1]).toMatchObject({
      title: 'Sin título',
      category: '',
      summary: 'Solo contenido',
      content: 'Solo contenido',
      esUrgente: false,
    });
    expect(mockStore.hasHeard('news')).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Publicadas (2)' }));
    expect(screen.getByText('Cultura')).toBeOnTheScreen();
    expect(screen.getByText('Seguridad')).toBeOnTheScreen();
  });

  // Relies on the 503 set in beforeEach: a failed read must neither empty nor replace the eight
  // articles that a new store starts with.
  test('an unreachable backend keeps the seed list and "Local"', async () => {
    renderDesk();
    await settleSync();
    expect(screen.getByText('Local')).toBeOnTheScreen();
    expect(mockStore.getNews()).toHaveLength(8);
  });
});

describe('managing published articles', () => {
  // Whatever the list should contain must be set before this call. The default 503 answer is what
  // lets articles placed with setNews survive the opening read, since a successful one would
  // replace them.
  async function openManage() {
    renderDesk();
    await settleSync();
    fireEvent.press(screen.getByRole('tab', { name: /^Publicadas/ }));
  }

  // The figure after "Noticias al Aire" counts the matches, not the whole list: "  sEGURIDAD " is
  // trimmed and matched without case, leaving 1 of 8, while a search of spaces trims to nothing
  // and shows all 8.
  test('search ignores case and surrounding spaces; spaces only show everything', async () => {
    await openManage();
    fireEvent.changeText(screen.getByLabelText('Buscar noticias publicadas'), '  sEGURIDAD ');
    expect(screen.getByText('Noticias al Aire: 1')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Buscar noticias publicadas'), '   ');
    expect(screen.getByText('Noticias al Aire: 8')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Buscar noticias publicadas'), 'zzz');
    expect(screen.getByText('No hay noticias que coincidan con "zzz".')).toBeOnTheScreen();
  });

  // "Corto" has 5 characters, well under the limit of 35, so it is quoted whole and still followed
  // by the dots.
  test('the withdrawal question cuts the title at 35 characters and always adds "..."', async () => {
    mockStore.setNews([
      { id: '1700000000000', title: 'Corto', category: 'Cultura', summary: '', content: '', timeAgo: 'Hace un momento', esUrgente: false, imageUrl: '' },
    ]);
    await openManage();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar noticia Corto' }));
    expect(lastAlert()).toMatchObject({ title: 'Eliminar Noticia', message: '¿Deseas retirar "Corto..." del feed público?' });
  });

  test('a time-based id is withdrawn from the store without a backend request', async () => {
    mockStore.setNews([
      { id: '1700000000000', title: 'Publicada recién', category: 'Cultura', summary: '', content: '', timeAgo: 'Hace un momento', esUrgente: false, imageUrl: '' },
    ]);
    await openManage();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar noticia Publicada recién' }));
    const { buttons } = lastAlert();
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Eliminar', 'destructive'],
    ]);
    // Pressing "Eliminar" is simulated by calling its handler, with an async act so that the work
    // it starts can settle before the checks.
    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(mockStore.getNews()).toHaveLength(0));
    // Filters on the method alone, so a DELETE to any path would fail the test.
    expect(backend.requests.filter((req) => req.method === 'DELETE')).toHaveLength(0);
    expect(screen.getByText('No hay noticias registradas en el feed.')).toBeOnTheScreen();
  });

  // Each row gives the case name, the backend's answer, whether the article stays, and the alert
  // text, if one is expected. A 404 counts as success, since the article is already gone from the
  // backend; 500 and 403 keep it in the list and explain why.
  test.each([
    ['204', { status: 204 }, false, null],
    ['404: already gone', { status: 404, body: '' }, false, null],
    ['500', { status: 500, body: 'no' }, true, 'Error HTTP 500: no'],
    ['403', { status: 403, body: 'unauthorized' }, true, 'No tienes permiso para esta acción.'],
  ] as const)('a public id withdrawn on the backend answered %s', async (_case, answer, kept, text) => {
    const id = '3f1c2a4e-1111-4a2b-9c3d-000000000001';
    backend.answer({ [`DELETE ${NEWS}/${id}`]: answer });
    mockStore.setNews([
      { id, title: 'De la red', category: 'Cultura', summary: '', content: '', timeAgo: 'Hace 1 hora', esUrgente: true, imageUrl: '' },
    ]);
    await openManage();
    // Climbs two levels from the title to reach its row, so the badge is looked for in this
    // article alone. A change in how the row is nested would require a change here.
    const row = screen.getByText('De la red').parent?.parent;
    expect(within(row!).getByText('URGENTE')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retirar noticia De la red' }));
    await act(async () => lastAlert().buttons[1].onPress?.());
    await waitFor(() => expect(backend.sent('DELETE', `${NEWS}/${id}`)).toHaveLength(1));
    expect(backend.sent('DELETE', `${NEWS}/${id}`)[0].headers.authorization).toBe('Bearer jwt.cabina.firma');
    // When the article is kept, the count is 1 from the start and this wait passes at once; the
    // wait for the alert below is what shows that the refusal has been handled.
    await waitFor(() => expect(mockStore.getNews()).toHaveLength(kept ? 1 : 0));
    if (text) {
      await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'No se pudo retirar la noticia', message: text }));
      expect(screen.getByText('De la red')).toBeOnTheScreen();
      expect(haptics.success).not.toHaveBeenCalled();
    }
  });

  // Seed articles have no counterpart to delete on the backend, so removing one takes the store
  // from 8 to 7 without any DELETE.
  test('a built-in article is withdrawn here alone', async () => {
    await openManage();
    const [first] = mockStore.getNews();
    fireEvent.press(screen.getByRole('button', { name: `Retirar noticia ${first.title}` }));
    await act(async () => lastAlert().buttons[1].onPress?.());
    expect(mockStore.getNews()).toHaveLength(7);
    expect(backend.requests.filter((req) => req.method === 'DELETE')).toHaveLength(0);
  });

  test('"Cancelar" withdraws nothing', async () => {
    await openManage();
    const [first] = mockStore.getNews();
    fireEvent.press(screen.getByRole('button', { name: `Retirar noticia ${first.title}` }));
    // The optional call allows for a cancel button that has no handler of its own.
    lastAlert().buttons[0].onPress?.();
    expect(mockStore.getNews()).toHaveLength(8);
  });
});

// "Año 📺" looks like 5 characters, but the emoji lies outside the basic plane and takes two code
// units: 3 letters, 1 space and 2 units make 6, the value of the string's length.
test('character counts are UTF-16 code units', async () => {
  renderDesk();
  await settleSync();
  fireEvent.changeText(screen.getByLabelText('Titular Noticioso'), 'Año 📺');
  expect(screen.getByText('6 caracteres')).toBeOnTheScreen();
});
