/** Google's account chooser for an ID token (OpenID Connect implicit flow through expo-auth-session). */
import * as AuthSession from 'expo-auth-session';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { AUTH_PROXY_HOST } from '@/settings';

import { decodeJwtPayload } from './jwt';
import { freshUuid } from './uuid';


export const GOOGLE_DISCOVERY: AuthSession.DiscoveryDocument = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
  revocationEndpoint: 'https://oauth2.googleapis.com/revoke',
};

export const APP_SCHEME = 'appmovilvekaratv';
const PROXY_PATH = '/@anonymous/app-movil-vekaratv';

/** Expo Go cannot receive our own scheme, so there (only there) Google answers through the auth proxy. */
export function googleRedirectUri(): string {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    return `${AUTH_PROXY_HOST.replace(/\/+$/, '')}${PROXY_PATH}`;
  }
  return AuthSession.makeRedirectUri({ scheme: APP_SCHEME });
}

export interface GoogleOutcome {
  type: AuthSession.AuthSessionResult['type'];
  /** Present only on "success" with an ID token in the answer. */
  idToken?: string;
  /** The nonce this request sent; the ID token must carry it back. */
  nonce: string;
  /** Google's error code, for "error" outcomes. */
  errorCode?: string;
}

export async function requestGoogleIdToken(clientId: string): Promise<GoogleOutcome> {
  const redirectUri = googleRedirectUri();
  console.log('🔁 [AUTH GOOGLE] Redirección en uso:', redirectUri);
  const nonce = freshUuid();
  const request = new AuthSession.AuthRequest({
    clientId,
    scopes: ['openid', 'profile', 'email'],
    responseType: AuthSession.ResponseType.IdToken,
    redirectUri,
    prompt: AuthSession.Prompt.SelectAccount,
    usePKCE: false,
    extraParams: { nonce },
  });
  const result = await request.promptAsync(GOOGLE_DISCOVERY);
  console.log('📨 [AUTH GOOGLE] Resultado de Google:', result.type);
  if (result.type === 'success' || result.type === 'error') {
    const idToken = result.params?.id_token;
    return {
      type: result.type,
      nonce,
      idToken: typeof idToken === 'string' && idToken !== '' ? idToken : undefined,
      errorCode: result.params?.error ?? result.errorCode ?? undefined,
    };
  }
  return { type: result.type, nonce };
}

/**
 * An ID token answers our request only if it carries the nonce we sent; anything else may be a token
 * replayed from another sign-in and is refused.
 */
export function idTokenMatchesNonce(idToken: string, nonce: string): boolean {
  const payload = decodeJwtPayload(idToken);
  return payload !== null && typeof payload.nonce === 'string' && payload.nonce !== '' && payload.nonce === nonce;
}
