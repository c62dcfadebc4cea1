/** The session's user records: the fixed demo profiles and how each sign-in path builds its user. */
import type { AuthUsuario } from '@/backend/types';
import {
  ADMIN_EMAIL,
  DEMO_ADMIN_AVATAR_URL,
  DEMO_VISITOR_AVATAR_URL,
  DEMO_VISITOR_DISTRICT,
  DEMO_VISITOR_EMAIL,
  DEMO_VISITOR_NAME,
  GUEST_AVATAR_URL,
  VIEWER_EMAIL,
} from '@/settings';

import type { SessionUser } from './types';

/** Built once at start-up, so their sign-in moment is the moment the app started. */
const STARTED_AT = new Date().toISOString();

function withAvatar(user: Omit<SessionUser, 'avatarUrl'>, avatarUrl: string | undefined): SessionUser {
  return avatarUrl ? { ...user, avatarUrl } : { ...user };
}

export const DEMO_VISITOR_USER: SessionUser = withAvatar(
  {
    id: 'e4b2d354-9a88-4c28-b118-868cbead701a',
    name: DEMO_VISITOR_NAME,
    email: DEMO_VISITOR_EMAIL,
    role: 'VISITA',
    distritoInteres: DEMO_VISITOR_DISTRICT,
    fechaIngreso: STARTED_AT,
  },
  DEMO_VISITOR_AVATAR_URL,
);

export const DEMO_ADMIN_USER: SessionUser = withAvatar(
  {
    id: 'a0000000-0000-0000-0000-000000000001',
    name: 'Redacción Vekara Tv (Admin)',
    email: ADMIN_EMAIL,
    role: 'ADMIN',
    distritoInteres: 'Estudio Central Vekara',
    fechaIngreso: STARTED_AT,
  },
  DEMO_ADMIN_AVATAR_URL,
);

/** The backend's value when it is usable text (a number id counts, as its text), else the fallback. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

function now(): string {
  return new Date().toISOString();
}

export function newGuestUser(uuid: string): SessionUser {
  return withAvatar(
    {
      id: `guest_${uuid.slice(0, 8)}`,
      name: 'Espectador',
      email: VIEWER_EMAIL,
      role: 'VISITA',
      distritoInteres: 'Vekara',
      fechaIngreso: now(),
    },
    GUEST_AVATAR_URL,
  );
}

/** A viewer who entered as guest before and comes back: no picture, a fixed id. */
export function returningGuestUser(): SessionUser {
  return {
    id: 'guest_permanent',
    name: 'Espectador',
    email: VIEWER_EMAIL,
    role: 'VISITA',
    distritoInteres: 'Vekara',
    fechaIngreso: now(),
  };
}

/** A Google visitor as the backend knows them. The backend's role is ignored: Google never opens the cabin. */
export function visitorFromBackend(usuario: AuthUsuario | undefined): SessionUser {
  if (!usuario || typeof usuario !== 'object') throw new Error('Respuesta del backend sin usuario');
  return withAvatar(
    {
      id: textOr(usuario.publicId, DEMO_VISITOR_USER.id),
      name: textOr(usuario.nombre, DEMO_VISITOR_USER.name),
      email: textOr(usuario.email, DEMO_VISITOR_USER.email),
      role: 'VISITA',
      distritoInteres: 'Vekara Central',
      fechaIngreso: now(),
    },
    textOr(usuario.avatarUrl, DEMO_VISITOR_USER.avatarUrl ?? ''),
  );
}

/** A press-cabin member as the backend knows them; whoever passes the cabin sign-in is "ADMIN". */
export function adminFromBackend(usuario: AuthUsuario | undefined, identifier: string): SessionUser {
  if (!usuario || typeof usuario !== 'object') throw new Error('Respuesta del backend sin usuario');
  return withAvatar(
    {
      id: textOr(usuario.publicId, DEMO_ADMIN_USER.id),
      name: textOr(usuario.nombre, DEMO_ADMIN_USER.name),
      email: textOr(usuario.email, identifier),
      role: 'ADMIN',
      distritoInteres: 'Cabina de Emisión',
      fechaIngreso: now(),
    },
    textOr(usuario.avatarUrl, DEMO_ADMIN_USER.avatarUrl ?? ''),
  );
}

/** The offline cabin session: the demo administrator under the address that was typed, when it is one. */
export function offlineAdminUser(identifier: string): SessionUser {
  return { ...DEMO_ADMIN_USER, email: identifier.includes('@') ? identifier : ADMIN_EMAIL };
}

const ROLES: readonly string[] = ['VISITA', 'ADMIN'];

/** A stored user record, checked: anything that is not a user we wrote is refused with an error. */
export function parseStoredUser(json: string): SessionUser {
  const value: unknown = JSON.parse(json);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('El usuario guardado no es un registro');
  }
  const record = value as Record<string, unknown>;
  for (const field of ['id', 'name', 'email', 'role'] as const) {
    if (typeof record[field] !== 'string') throw new Error(`El usuario guardado no tiene ${field}`);
  }
  if (!ROLES.includes(record.role as string)) throw new Error('El usuario guardado tiene un rol desconocido');
  return value as SessionUser;
}
