/**
 * The persisted session: the token (encrypted, see tokenStorage) and two ordinary entries in
 * AsyncStorage. Every operation rejects on failure; the session provider decides what a failure means.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readToken, removeToken, TOKEN_STORAGE_KEY, writeToken } from './tokenStorage';

export const SESSION_KEYS = {
  token: TOKEN_STORAGE_KEY,
  user: '@vekaratv_auth_user',
  guestEntered: '@vekaratv_guest_entered',
} as const;

export interface StoredSession {
  token: string | null;
  userJson: string | null;
  guestEntered: string | null;
}

/** The three entries, read together. */
export async function readStoredSession(): Promise<StoredSession> {
  const [token, entries] = await Promise.all([
    readToken(),
    AsyncStorage.multiGet([SESSION_KEYS.user, SESSION_KEYS.guestEntered]),
  ]);
  const value = (key: string) => entries.find(([entryKey]) => entryKey === key)?.[1] ?? null;
  return { token, userJson: value(SESSION_KEYS.user), guestEntered: value(SESSION_KEYS.guestEntered) };
}

export async function writeStoredToken(token: string): Promise<void> {
  await writeToken(token);
}

export async function writeStoredUser(userJson: string): Promise<void> {
  await AsyncStorage.setItem(SESSION_KEYS.user, userJson);
}

export async function writeGuestEntered(): Promise<void> {
  await AsyncStorage.setItem(SESSION_KEYS.guestEntered, 'true');
}

/** Drops the token and the user; the guest flag stays, so a returning viewer is still recognised. */
export async function removeStoredCredentials(): Promise<void> {
  await Promise.all([removeToken(), AsyncStorage.removeItem(SESSION_KEYS.user)]);
}

/** Sign-out: all three entries go, the guest flag included. */
export async function clearStoredSession(): Promise<void> {
  await Promise.all([removeToken(), AsyncStorage.multiRemove([SESSION_KEYS.user, SESSION_KEYS.guestEntered])]);
}
