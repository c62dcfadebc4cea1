/** The device's secure random generator (expo-crypto on phones and TVs); either call may throw. */
import * as Crypto from 'expo-crypto';

export const randomUuid = (): string => Crypto.randomUUID();

export const randomBytes = (count: number): Uint8Array => Crypto.getRandomValues(new Uint8Array(count));
