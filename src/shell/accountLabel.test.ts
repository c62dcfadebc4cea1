import type { SessionUser } from '@/session/types';

import { accountLabel, closeDrawerSafely, displayName, footerBottomSpace, toggleOrOpenDrawer } from './accountLabel';

function user(fields: Partial<SessionUser>): SessionUser {
  return {
    id: 'u1',
    name: 'Ana',
    email: 'ana@gmail.com',
    role: 'VISITA',
    distritoInteres: 'Centro',
    fechaIngreso: '2024-01-01T00:00:00.000Z',
    ...fields,
  };
}

describe('accountLabel', () => {
  test.each([
    ['ADMIN wins over a guest address', user({ role: 'ADMIN', email: 'espectador@vekaratv.local' }), 'Prensa Vekara Tv'],
    ['ADMIN with a plain address', user({ role: 'ADMIN', email: 'prensa@vekaratv.local' }), 'Prensa Vekara Tv'],
    ['guest with "espectador"', user({ email: 'espectador@vekaratv.local' }), 'Modo Espectador'],
    ['guest with "invitado" in the middle', user({ email: 'user.invitado.7@x.bo' }), 'Modo Espectador'],
    ['capitalised "ESPECTADOR" is not a guest', user({ email: 'ESPECTADOR@VEKARATV.LOCAL' }), 'Cuenta de Google'],
    ['"Invitado" with a capital is not a guest', user({ email: 'Invitado@x.bo' }), 'Cuenta de Google'],
    ['an ordinary Google account', user({ email: 'ana@gmail.com' }), 'Cuenta de Google'],
    ['an empty address', user({ email: '' }), 'Cuenta de Google'],
    ['nobody signed in', null, 'Cuenta de Google'],
  ])('%s', (_case, who, label) => {
    expect(accountLabel(who)).toBe(label);
  });
});

describe('displayName', () => {
  test.each([
    ['Ana Quispe', 'Ana Quispe'],
    ['', 'Usuario'],
    ['   ', 'Usuario'],
  ])('%j shows %j', (name, shown) => {
    expect(displayName(user({ name }))).toBe(shown);
  });

  test('a record without a name field still shows "Usuario"', () => {
    expect(displayName({ role: 'VISITA', email: 'x@y.z' } as SessionUser)).toBe('Usuario');
  });
});

test.each([
  [0, 24],
  [16, 24],
  [34, 42],
])('footer bottom space for inset %d is %d', (inset, space) => {
  expect(footerBottomSpace(inset)).toBe(space);
});

describe('drawer operations', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test('toggling is preferred; opening is the fallback; neither is fine', () => {
    const toggleDrawer = jest.fn();
    const openDrawer = jest.fn();
    toggleOrOpenDrawer({ toggleDrawer, openDrawer });
    expect(toggleDrawer).toHaveBeenCalledTimes(1);
    expect(openDrawer).not.toHaveBeenCalled();

    toggleOrOpenDrawer({ openDrawer });
    expect(openDrawer).toHaveBeenCalledTimes(1);

    expect(() => toggleOrOpenDrawer({})).not.toThrow();
    expect(() => toggleOrOpenDrawer(undefined)).not.toThrow();
  });

  test('a failing drawer is logged, not thrown', () => {
    const boom = new Error('sin drawer');
    toggleOrOpenDrawer({
      toggleDrawer: () => {
        throw boom;
      },
    });
    expect(warn).toHaveBeenCalledWith('⚠️ No se pudo abrir el drawer:', boom);

    closeDrawerSafely(
      {
        closeDrawer: () => {
          throw boom;
        },
      },
      '⚠️ No se pudo cerrar el drawer al salir:',
    );
    expect(warn).toHaveBeenCalledWith('⚠️ No se pudo cerrar el drawer al salir:', boom);
  });
});
