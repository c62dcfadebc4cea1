/*
 * Exercises the live-signal screen against a fake HTTP backend, with a real channel store that is
 * built anew for each test. Alerts, the link check and the sign-in sheet are replaced by doubles,
 * so a test decides how they answer. The usual path is to set the backend's answers, render, wait
 * for the opening request, act on the form, and then compare the requests sent, the texts shown
 * and the store. The shared setup must run first, because it clears the drafts and seeds the store
 * that the form starts from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '@/platform/alert';
import { readDraft } from '@/platform/draftStore';
import { ChannelStoreService } from '@/store/ChannelStore';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ADMIN_USER, renderWithAuth } from '../../../test/render';
import { AdminLiveScreen, DEAD_LINK_QUESTION } from '../AdminLiveScreen';
import { linkAnswers } from '../linkCheck';
import { backendAddress } from './cabinFixture';
import { quietConsole, startFakeBackend, type FakeBackend } from './fakeBackend';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// requireActual and do not rely on imported names.
jest.mock('@/backend/config', () => jest.requireActual('./cabinFixture').configDouble());

/**
 * The prefix "mock" is required: Jest's hoisting refuses a factory that refers to an outer
 * variable with another name.
 */
let mockStore: ChannelStoreService;
jest.mock('@/store/ChannelStore', () => {
  // A fresh store per test: the screen reads the module's export at every use.
  const actual = jest.requireActual('@/store/ChannelStore');
  // A getter and not a plain value, because the variable is still unset when the factory runs and
  // is assigned again before each test. A value would be fixed at that first moment.
  return Object.defineProperty({ ...actual }, 'ChannelStore', { get: () => mockStore });
});

// Shortened so that the case where the backend never answers ends in a fraction of a second. The
// other settings stay real.
jest.mock('@/settings', () => ({ ...jest.requireActual('@/settings'), API_TIMEOUT_MS: 400 }));

// Reduced to one line of text that exists only while visible is true, which is enough to tell
// whether the screen opened the sheet.
jest.mock('@/session/AdminLoginModal', () => {
  const { Text } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    AdminLoginModal: ({ visible }: { visible: boolean }) =>
      visible ? React.createElement(Text, null, 'Hoja de acceso abierta') : null,
  };
});

// The double shows nothing and presses nothing. A question put through it stays open until the
// test calls a button's onPress itself.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The link check has its own tests; here it answers as each test says.
jest.mock('../linkCheck', () => ({ linkAnswers: jest.fn(async () => true) }));
/**
 * The same function the screen imports, with a type that allows its answers to be set.
 */
const linkAnswersMock = linkAnswers as jest.MockedFunction<typeof linkAnswers>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const CURRENT = '/api/EnVivo/actual';
/**
 * Same path as CREATE; the HTTP method in the answer keys, GET or POST, tells them apart.
 */
const HISTORY = '/api/EnVivo';
const CREATE = '/api/EnVivo';

let backend: FakeBackend;

// One server serves the whole file. Its address is written to the shared fixture before anything
// is rendered.
beforeAll(async () => {
  backend = await startFakeBackend();
  backendAddress.url = backend.url;
});

afterAll(() => backend.close());

// Clears what one test could leave for the next: recorded alerts, stored drafts, backend answers
// and the store. A draft left behind would fill the fields of the following test.
beforeEach(async () => {
  quietConsole();
  alertMock.mockReset();
  // mockReset also removes the default implementation, so the answer "the link works" has to be
  // set again.
  linkAnswersMock.mockReset().mockResolvedValue(true);
  await AsyncStorage.clear();
  backend.reset();
  mockStore = new ChannelStoreService();
  // The form starts from these values: on the air, with a valid link and a title. Tests that type
  // nothing rely on them.
  mockStore.updateStream({ isLive: true, urlStream: 'https://youtu.be/seed', tituloEmision: 'Edición Central' });
  // Nothing current on the backend unless a test says otherwise: the form keeps the store's values.
  backend.answer({ [`GET ${CURRENT}`]: { status: 500, body: 'sin emisión' } });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The default applies only to undefined, so passing null really renders a session without a token.
 */
function renderScreen(token: string | null = 'header.payload.signature') {
  return renderWithAuth(<AdminLiveScreen />, { user: ADMIN_USER, token });
}

/**
 * Waits until the opening request has reached the backend, not until its answer has been applied.
 * It expects exactly one request, so a test that renders the screen twice has to count for itself.
 */
async function settleLoad() {
  await waitFor(() => expect(backend.sent('GET', CURRENT)).toHaveLength(1));
}

function typeLink(text: string) {
  fireEvent.changeText(screen.getByLabelText('Enlace de Transmisión (URL)'), text);
}

/**
 * Matches the start of the name, since the full label can be longer, as in "Guardar y Emitir al
 * Aire".
 */
function pressSave() {
  fireEvent.press(screen.getByRole('button', { name: /^Guardar/ }));
}

describe('validation while on the air', () => {
  // Covers a placeholder word in two spellings, a blank link and a scheme other than http or
  // https. The seeded store is on the air, so the link is mandatory here; an empty one is accepted
  // off the air, as a test below shows.
  test.each([['string'], ['STRING'], ['   '], ['rtmp://stream.example.com/live']])(
    'the link %j is refused without a request',
    async (link) => {
      renderScreen();
      await settleLoad();
      typeLink(link);
      pressSave();
      expect(await screen.findByText('Por favor ingresa una URL válida que empiece con http:// o https://')).toBeOnTheScreen();
      // Checked after the banner has appeared, so the save attempt has already been handled by
      // then.
      expect(backend.sent('POST', CREATE)).toHaveLength(0);
    },
  );

  test('editing the link clears the banner', async () => {
    renderScreen();
    await settleLoad();
    typeLink('string');
    pressSave();
    await screen.findByText(/Por favor ingresa una URL válida/);
    typeLink('https://youtu.be/x');
    // Looked up at once and without another save: the edit itself removes the banner.
    expect(screen.queryByText(/Por favor ingresa una URL válida/)).toBeNull();
  });
});

describe('saving', () => {
  test('off the air an empty link is sent as it is, and the store takes what the backend reports', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 201, body: { publicId: 'e1' } } });
    renderScreen();
    await settleLoad();
    fireEvent(screen.getByRole('switch', { name: 'Señal al aire' }), 'valueChange', false);
    expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Borrar enlace' }));
    // Changed only after the opening read, which got the 500 from the setup. The new record is
    // thus seen by the read that follows the save.
    backend.answer({
      [`GET ${CURRENT}`]: { status: 200, body: { isLive: false, urlStream: '', tituloEmision: 'Cierre de emisión' } },
    });
    pressSave();

    expect(await screen.findByText('Señal En Vivo Sincronizada')).toBeOnTheScreen();
    const [post] = backend.sent('POST', CREATE);
    // Compares the whole body, so an extra or lost field fails the test too.
    expect(post.json).toEqual({
      urlStream: '',
      tituloEmision: 'Edición Central',
      isLive: false,
      usuarioPublicId: ADMIN_USER.id,
    });
    expect(post.headers.authorization).toBe('Bearer header.payload.signature');
    // The form sent "Edición Central" and the backend reports "Cierre de emisión". Finding the
    // second title in the store shows that the reported record wins over the sent one.
    expect(mockStore.getStreamState()).toMatchObject({ isLive: false, urlStream: '', tituloEmision: 'Cierre de emisión' });
  });

  // The read of the current emission keeps answering 500 from the setup, so after the save there
  // is no record to take and the store falls back on the values sent. The link goes out trimmed,
  // and the blank title becomes the official one.
  test('an empty title goes out as the official one, and a failed read-back stores what was sent', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 200, body: '' } });
    renderScreen();
    await settleLoad();
    typeLink('  https://www.youtube.com/watch?v=abc123  ');
    fireEvent.changeText(screen.getByLabelText('Título de la Emisión'), '   ');
    pressSave();

    expect(await screen.findByText('Señal En Vivo Sincronizada')).toBeOnTheScreen();
    expect(backend.sent('POST', CREATE)[0].json).toMatchObject({
      urlStream: 'https://www.youtube.com/watch?v=abc123',
      tituloEmision: 'Emisión Oficial • Vekara TV',
      isLive: true,
    });
    expect(mockStore.getStreamState()).toMatchObject({
      isLive: true,
      urlStream: 'https://www.youtube.com/watch?v=abc123',
      tituloEmision: 'Emisión Oficial • Vekara TV',
      nombrePrograma: 'El Mirador Vekareño',
    });
  });

  test('a 500 refusal shows the backend message and leaves the store alone', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 500, body: 'base de datos caída' } });
    renderScreen();
    await settleLoad();
    // Taken after the opening load, so the later comparison covers the save alone.
    const before = mockStore.getStreamState();
    typeLink('https://cdn.example.com/live.m3u8');
    pressSave();

    expect(
      await screen.findByText('No se pudo persistir en la base de datos: Error HTTP 500: base de datos caída'),
    ).toBeOnTheScreen();
    expect(mockStore.getStreamState()).toEqual(before);
    // The button has to be usable again after a refusal, otherwise the operator could not retry.
    expect(screen.getByRole('button', { name: 'Guardar y Emitir al Aire' })).toBeEnabled();
  });

  // An empty id counts as no id: the fixed profile id is sent in its place and the save goes
  // through.
  test('a user without id registers under the cabin profile id', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 200, body: {} } });
    renderWithAuth(<AdminLiveScreen />, { user: { ...ADMIN_USER, id: '' }, token: 'jwt' });
    await settleLoad();
    pressSave();
    await screen.findByText('Señal En Vivo Sincronizada');
    expect(backend.sent('POST', CREATE)[0].json?.usuarioPublicId).toBe('a0000000-0000-0000-0000-000000000001');
  });
});

describe('the current emission when the screen opens', () => {
  // Each of these arrives with status 200, so it is the content that makes the screen ignore them.
  // Both the flag and the link are needed; a record with just one of them changes nothing.
  test.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['a record without a flag', { urlStream: 'https://x.example/a.m3u8' }],
    ['a record without a link', { isLive: false }],
  ])('%s leaves the store and the fields as they are', async (_case, body) => {
    backend.answer({ [`GET ${CURRENT}`]: { status: 200, body } });
    const before = mockStore.getStreamState();
    renderScreen();
    await settleLoad();
    // Lets pending promise work run first. Without it the checks could pass merely because the
    // answer had not been handled yet.
    await act(async () => undefined);
    expect(screen.getByText('SEÑAL AL AIRE')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enlace de Transmisión (URL)').props.value).toBe('https://youtu.be/seed');
    expect(mockStore.getStreamState()).toEqual(before);
  });

  test('a record fills only what the operator has not touched, and the store takes it', async () => {
    // Does nothing until the backend handler runs and replaces it, so the answer can be released
    // only after the request has arrived.
    let release: () => void = () => undefined;
    const record = { isLive: false, urlStream: 'https://cdn.example.com/a.m3u8', tituloEmision: 'Del servidor' };
    backend.answer({
      [`GET ${CURRENT}`]: () => new Promise((resolve) => (release = () => resolve({ status: 200, body: record }))),
    });
    renderScreen();
    await waitFor(() => expect(backend.sent('GET', CURRENT)).toHaveLength(1));
    // Typed while the answer is held back, which marks the title as touched before the record
    // comes in.
    fireEvent.changeText(screen.getByLabelText('Título de la Emisión'), 'Mi título');
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen());
    expect(screen.getByLabelText('Enlace de Transmisión (URL)').props.value).toBe(record.urlStream);
    expect(screen.getByLabelText('Título de la Emisión').props.value).toBe('Mi título');
    // The store takes the complete record, title included, while the field keeps "Mi título":
    // protecting the operator's text concerns the form only.
    expect(mockStore.getStreamState()).toMatchObject({ isLive: false, urlStream: record.urlStream, tituloEmision: 'Del servidor' });
    expect(mockStore.hasHeard('emission')).toBe(true);
  });

  test('a draft of this account comes back and counts as touched', async () => {
    const first = renderScreen();
    await settleLoad();
    typeLink('https://cdn.example.com/borrador.m3u8');
    // Waits until the draft is really in storage; unmounting earlier could leave nothing to
    // restore.
    await waitFor(async () => expect(await readDraft('live', ADMIN_USER.email)).toMatchObject({ url: 'https://cdn.example.com/borrador.m3u8' }));
    first.unmount();

    backend.answer({ [`GET ${CURRENT}`]: { status: 200, body: { isLive: true, urlStream: 'https://otro.example/x.m3u8' } } });
    renderScreen();
    // The backend still remembers the request of the first render, so the second one makes two,
    // and settleLoad, which expects one, does not fit here.
    await waitFor(() => expect(backend.sent('GET', CURRENT)).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByLabelText('Enlace de Transmisión (URL)').props.value).toBe('https://cdn.example.com/borrador.m3u8'),
    );
  });
});

describe('before going on the air', () => {
  // Reads the latest showAlert call, where the second argument is the message and the third the
  // buttons. An alert without buttons gives an empty list.
  function lastAlert() {
    const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
    return { message: call[1], buttons: (call[2] ?? []) as AlertButton[] };
  }

  test('a link that does not answer asks first; "Cancelar" sends nothing, the other button sends', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 201, body: {} } });
    linkAnswersMock.mockResolvedValue(false);
    renderScreen();
    await settleLoad();
    typeLink('https://cdn.example.com/caido.m3u8');
    pressSave();
    await waitFor(() => expect(lastAlert().message).toBe(DEAD_LINK_QUESTION));
    expect(linkAnswersMock).toHaveBeenCalledWith('https://cdn.example.com/caido.m3u8');
    // Optional calls, because a cancel button may come without a handler. What matters is that no
    // POST follows.
    lastAlert().buttons.find((button) => button.style === 'cancel')?.onPress?.();
    expect(backend.sent('POST', CREATE)).toHaveLength(0);

    pressSave();
    // The second save asks again, so cancelling is not remembered as an answer.
    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(2));
    // The button that is not "cancel" is the one that goes on with the save; act lets the work it
    // starts settle before the checks.
    await act(async () => lastAlert().buttons.find((button) => button.style !== 'cancel')?.onPress?.());
    expect(await screen.findByText('Señal En Vivo Sincronizada')).toBeOnTheScreen();
    expect(backend.sent('POST', CREATE)[0].json?.urlStream).toBe('https://cdn.example.com/caido.m3u8');
  });

  // The address is left at its seeded value, so it is the switch being off that skips the check.
  test('off the air the link is not checked', async () => {
    backend.answer({ [`POST ${CREATE}`]: { status: 201, body: {} } });
    renderScreen();
    await settleLoad();
    fireEvent(screen.getByRole('switch', { name: 'Señal al aire' }), 'valueChange', false);
    pressSave();
    await screen.findByText('Señal En Vivo Sincronizada');
    expect(linkAnswersMock).not.toHaveBeenCalled();
  });
});

describe('the last emissions', () => {
  test('the five newest are listed with kind and title; "Volver a emitir" fills the form, nothing is sent', async () => {
    // Seven records listed from oldest to newest, e0 on 1 March to e6 on 7 March. The five newest
    // are 6, 5, 4, 3 and 2, so "Emisión 1" is the first one left out. Taking the first five as
    // they arrive would fail.
    const records = Array.from({ length: 7 }, (_, index) => ({
      publicId: `e${index}`,
      urlStream: index === 6 ? 'https://youtu.be/abcdefghijk' : `https://cdn.example.com/${index}.m3u8`,
      tituloEmision: `Emisión ${index}`,
      isLive: false,
      fecha: `2025-03-0${index + 1}T12:00:00Z`,
    }));
    backend.answer({ [`GET ${HISTORY}`]: { status: 200, body: records } });
    renderScreen();
    await settleLoad();
    await waitFor(() => expect(screen.getAllByTestId('past-emission')).toHaveLength(5));
    expect(screen.getByText('Emisión 6')).toBeOnTheScreen();
    expect(screen.queryByText('Emisión 1')).toBeNull();
    // Only record 6 has a YouTube link, and getByText accepts exactly one match.
    expect(screen.getByText(/^YouTube • /)).toBeOnTheScreen();

    // Switched off first, so the on-air text found below can only come from "Volver a emitir"
    // turning it on again.
    fireEvent(screen.getByRole('switch', { name: 'Señal al aire' }), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Volver a emitir Emisión 6' }));
    expect(screen.getByLabelText('Enlace de Transmisión (URL)').props.value).toBe('https://youtu.be/abcdefghijk');
    expect(screen.getByLabelText('Título de la Emisión').props.value).toBe('Emisión 6');
    expect(screen.getByText('SEÑAL AL AIRE')).toBeOnTheScreen();
    expect(backend.sent('POST', CREATE)).toHaveLength(0);
  });
});

describe('a save that is not confirmed', () => {
  // The 403 case expects a fixed Spanish text and not the backend's own body, unlike the 500 test
  // above, where the body is part of the message.
  test.each([
    ['a 403', { status: 403, body: 'unauthorized' }, 'No se pudo persistir en la base de datos: No tienes permiso para esta acción.'],
    ['no answer', 'hang' as const, 'No se pudo persistir en la base de datos: El servidor no respondió a tiempo.'],
  ])('%s keeps the form and the store, and says why', async (_case, answer, text) => {
    backend.answer({ [`POST ${CREATE}`]: answer });
    renderScreen();
    await settleLoad();
    const before = mockStore.getStreamState();
    typeLink('https://cdn.example.com/nuevo.m3u8');
    pressSave();
    // The default wait of one second is raised to three, because the case without an answer has to
    // run into the request timeout first.
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByText('Señal En Vivo Sincronizada')).toBeNull();
    expect(mockStore.getStreamState()).toEqual(before);
    expect(screen.getByLabelText('Enlace de Transmisión (URL)').props.value).toBe('https://cdn.example.com/nuevo.m3u8');
    // The draft outlives the failed save, so the typed link is not lost if the screen is closed.
    expect(await readDraft('live', ADMIN_USER.email)).toMatchObject({ url: 'https://cdn.example.com/nuevo.m3u8' });
  });
});

test('the link badge follows the field, YouTube winning over a playlist extension', async () => {
  renderScreen();
  await settleLoad();
  // Contains both a YouTube host and the .m3u8 ending, so it shows which rule is applied first.
  // The next link has only the ending and gets the HLS badge.
  typeLink('https://youtube.com/live/index.m3u8');
  expect(screen.getByText('YouTube')).toBeOnTheScreen();
  typeLink('https://cdn.example.com/index.m3u8');
  expect(screen.getByText('Señal HLS')).toBeOnTheScreen();
  // Spaces alone count as an empty field and get no badge, not even the general one.
  typeLink('   ');
  expect(screen.queryByText('Enlace Web')).toBeNull();
});

describe('session chip', () => {
  // The placeholder session is shown like no session at all. In all three cases a press opens the
  // sheet, so a signed-in user can reach it too.
  test.each([
    ['a placeholder token', 'Login Prensa', 'mock_offline_press_cabin_session_00001'],
    ['no token', 'Login Prensa', null],
    ['a backend token', 'Redacción', 'eyJhbGciOi.eyJzdWIiOi.sig'],
  ])('with %s the chip reads %s and opens the sign-in sheet', async (_case, text, token) => {
    renderScreen(token);
    await settleLoad();
    fireEvent.press(screen.getByText(text));
    expect(screen.getByText('Hoja de acceso abierta')).toBeOnTheScreen();
  });

  test('a nameless user with a backend token is "Admin"', async () => {
    // This token has no dots and still counts as a backend token, so the chip does not depend on
    // the three-part form used in the table above.
    renderWithAuth(<AdminLiveScreen />, { user: { ...ADMIN_USER, name: '' }, token: 'jwt' });
    await settleLoad();
    expect(screen.getByText('Admin')).toBeOnTheScreen();
  });
});
