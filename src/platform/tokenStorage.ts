/**
 * The session token, encrypted at rest in the device's keychain / keystore (expo-secure-store).
 * Reads and writes reject when the secure store fails; the session provider decides what that means.
 */
import * as SecureStore from 'expo-secure-store';

/** The token's key in the session's key-value store. */
export const TOKEN_STORAGE_KEY = '@vekaratv_auth_token';

/**
 * SecureStore keys may only hold letters, digits, ".", "-" and "_", so the "@" name of the session key
 * is kept under this spelling in the keychain.
 */
export const SECURE_TOKEN_KEY = 'vekaratv_auth_token';

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(SECURE_TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(SECURE_TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(SECURE_TOKEN_KEY);
}
