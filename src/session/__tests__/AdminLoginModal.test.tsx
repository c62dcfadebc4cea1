/*
 * Drives the press sign-in sheet the way a user would, through labels, roles and test ids, and
 * checks what it hands to the auth object and to its onClose callback. openSheet renders the sheet
 * through renderWithAuth, whose options replace parts of the auth state, such as signInAsAdmin or
 * isLoading. Typing and pressing then lead to a stubbed answer, and the tests look at the banner,
 * the router or the fields. The router and haptics mocks are shared by the whole module, so their
 * calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as haptics from '@/platform/haptics';
import { PRESS_DESK_EMAIL_EXAMPLE } from '@/settings';

import { renderWithAuth } from '../../../test/render';
import { AdminLoginModal } from '../AdminLoginModal';
import { CABIN_REFUSED_MESSAGE } from '../AuthProvider';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the name starts with "mock". One shared object lets a test inspect the same replace that the
 * sheet called.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
// Where live control opens the sheet: the home page is elsewhere.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter, usePathname: () => '/admin/live' }));
jest.mock('@/platform/haptics', () => jest.requireActual('./nativeMocks').hapticsMock());

const MISSING = 'Por favor ingrese correo y contraseña';

/**
 * type and submit look their elements up at call time, so they still work after a rerender.
 */
function openSheet(options: Parameters<typeof renderWithAuth>[1] = {}) {
  const onClose = jest.fn();
  const view = renderWithAuth(<AdminLoginModal visible onClose={onClose} />, options);
  const type = (identifier: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('Correo Institucional'), identifier);
    fireEvent.changeText(screen.getByLabelText('Contraseña de Acceso'), password);
  };
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Ingresar a la Cabina' }));
  return { ...view, onClose, type, submit };
}

beforeEach(() => jest.clearAllMocks());

test('shows its fields with the press desk example and a hidden password', () => {
  openSheet();
  expect(screen.getByText('Cabina de Prensa & Emisión')).toBeOnTheScreen();
  expect(screen.getByText('Acceso exclusivo para periodistas y operadores')).toBeOnTheScreen();
  const email = screen.getByLabelText('Correo Institucional');
  expect(email.props.placeholder).toBe(PRESS_DESK_EMAIL_EXAMPLE);
  expect(email.props.keyboardType).toBe('email-address');
  expect(email.props.autoCapitalize).toBe('none');
  expect(screen.getByLabelText('Contraseña de Acceso').props.secureTextEntry).toBe(true);
});

// The last two rows show that text made of spaces counts as missing. The checks need no await,
// because the refusal happens before any promise is involved.
test.each([
  ['both empty', '', ''],
  ['identifier of spaces', '   ', 'clave'],
  ['password of spaces', 'prensa@vekaratv.local', '    '],
])('%s is refused on the spot, with a warning tap, and the provider is not asked', (_name, identifier, password) => {
  const { auth, type, submit } = openSheet();
  type(identifier, password);
  submit();
  expect(screen.getByText(MISSING)).toBeOnTheScreen();
  expect(haptics.warning).toHaveBeenCalledTimes(1);
  expect(auth.signInAsAdmin).not.toHaveBeenCalled();
});

// The second answer is held open on purpose: the banner must vanish while the retry is still
// pending, so its removal cannot come from the new answer.
test('a refusal shows the provider message and keeps both texts as typed; the banner clears on the next try', async () => {
  let answer!: (value: { success: boolean; message?: string }) => void;
  const { auth, type, submit } = openSheet({
    signInAsAdmin: jest
      .fn()
      .mockResolvedValueOnce({ success: false, message: CABIN_REFUSED_MESSAGE })
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))),
  });
  type('  Prensa@VekaraTV.local ', ' clave con espacios ');
  submit();

  expect(await screen.findByText(CABIN_REFUSED_MESSAGE)).toBeOnTheScreen();
  // The sheet passes both texts on untouched; trimming and lower-casing the identifier is left to
  // the provider.
  expect(auth.signInAsAdmin).toHaveBeenCalledWith('  Prensa@VekaraTV.local ', ' clave con espacios ');
  expect(screen.getByLabelText('Correo Institucional').props.value).toBe('  Prensa@VekaraTV.local ');
  expect(screen.getByLabelText('Contraseña de Acceso').props.value).toBe(' clave con espacios ');

  submit();
  await waitFor(() => expect(screen.queryByText(CABIN_REFUSED_MESSAGE)).toBeNull());
  // A refusal without a message makes the sheet show its own general text.
  answer({ success: false });
  expect(await screen.findByText('Error al autenticar')).toBeOnTheScreen();
});

test('success closes the sheet and moves the route to the home page', async () => {
  const { onClose, type, submit } = openSheet();
  type('prensa@vekaratv.local', 'clave');
  submit();
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(drawer)'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks from one counter, so a lower number proves that onClose
  // ran before the route changed.
  expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(mockRouter.replace.mock.invocationCallOrder[0]);
});

test('every opening starts clean: no text, no banner, password hidden', async () => {
  const { rerender, onClose, type, submit } = openSheet({
    signInAsAdmin: jest.fn(async () => ({ success: false, message: CABIN_REFUSED_MESSAGE })),
  });
  type('prensa@vekaratv.local', 'secreta');
  fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
  // The password is revealed first so that the later hidden state proves a reset and not just the
  // initial default.
  expect(screen.getByLabelText('Contraseña de Acceso').props.secureTextEntry).toBe(false);
  submit();
  await screen.findByText(CABIN_REFUSED_MESSAGE);

  // Toggling visible through rerender lets state from the first opening survive unless the sheet
  // clears it itself.
  rerender(<AdminLoginModal visible={false} onClose={onClose} />);
  rerender(<AdminLoginModal visible onClose={onClose} />);

  expect(screen.getByLabelText('Correo Institucional').props.value).toBe('');
  expect(screen.getByLabelText('Contraseña de Acceso').props.value).toBe('');
  expect(screen.getByLabelText('Contraseña de Acceso').props.secureTextEntry).toBe(true);
  expect(screen.queryByText(CABIN_REFUSED_MESSAGE)).toBeNull();
  expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeOnTheScreen();
});

test('the close button and the dimmed area both run the close action', () => {
  const { onClose } = openSheet();
  // onClose is a bare mock, so visible stays true and the sheet is still there for the second
  // press.
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  fireEvent.press(screen.getByTestId('admin-login-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('while a sign-in runs the button shows a spinner and ignores presses', () => {
  const { auth, type } = openSheet({ isLoading: true });
  // Both fields are filled so that the missing-text check cannot be the reason why signInAsAdmin
  // is not called.
  type('prensa@vekaratv.local', 'clave');
  const button = screen.getByRole('button', { name: 'Ingresar a la Cabina' });
  expect(screen.getByTestId('admin-login-spinner')).toBeOnTheScreen();
  expect(screen.queryByText('Ingresar a la Cabina')).toBeNull();
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(auth.signInAsAdmin).not.toHaveBeenCalled();
});

test('a refusal that arrives after the sheet was closed leaves no banner for the next opening', async () => {
  let answer!: (value: { success: boolean; message?: string }) => void;
  const { type, submit, rerender } = openSheet({
    signInAsAdmin: jest.fn(() => new Promise((resolve) => (answer = resolve))),
  });
  type('prensa@vekaratv.local', 'clave');
  submit();
  rerender(<AdminLoginModal visible={false} onClose={jest.fn()} />);
  // The refusal is delivered while the sheet is hidden, and the async act lets the sheet's
  // follow-up code finish before it opens again.
  await act(async () => answer({ success: false, message: CABIN_REFUSED_MESSAGE }));
  rerender(<AdminLoginModal visible onClose={jest.fn()} />);
  expect(screen.queryByText(CABIN_REFUSED_MESSAGE)).toBeNull();
  expect(screen.getByLabelText('Correo Institucional').props.value).toBe('');
});
