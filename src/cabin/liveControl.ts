/** Live control's rules: what a save sends and how the session chip reads. */
import type { EnVivoInput } from '@/backend/types';
import type { SessionUser } from '@/session/types';

/** The offline cabin profile's id, sent when the session carries no id of its own. */
export const DEMO_ADMIN_PUBLIC_ID = 'a0000000-0000-0000-0000-000000000001';
export const DEFAULT_EMISSION_TITLE = 'Emisión Oficial • Vekara TV';
export const STORE_FALLBACK_TITLE = 'Señal Oficial • Vekara TV';

export function buildEnVivoInput(
  url: string,
  title: string,
  isLive: boolean,
  user: Pick<SessionUser, 'id'> | null | undefined,
): EnVivoInput {
  return {
    urlStream: url.trim(),
    tituloEmision: title.trim() || DEFAULT_EMISSION_TITLE,
    isLive,
    usuarioPublicId: user?.id || DEMO_ADMIN_PUBLIC_ID,
  };
}

export interface SessionChip {
  /** True when the token was issued by the backend, not a local placeholder. */
  confirmed: boolean;
  text: string;
}

export function sessionChip(user: Pick<SessionUser, 'name'> | null | undefined, token: string | null | undefined): SessionChip {
  if (typeof token === 'string' && token !== '' && !token.includes('mock')) {
    const firstWord = (user?.name ?? '').trim().split(/\s+/)[0] ?? '';
    return { confirmed: true, text: firstWord || 'Admin' };
  }
  return { confirmed: false, text: 'Login Prensa' };
}
