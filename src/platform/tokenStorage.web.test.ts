import { webcrypto } from 'node:crypto';

import { createWebTokenStorage, TOKEN_STORAGE_KEY, type KeyStore, type TextStore } from './tokenStorage.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJwcmVuc2EifQ.secreto-de-firma';

type MemoryKeyStore = KeyStore & { saved: CryptoKey | null };

function memoryKeyStore(): MemoryKeyStore {
  const store: MemoryKeyStore = {
    saved: null,
    load: jest.fn(async (): Promise<CryptoKey | null> => store.saved),
    save: jest.fn(async (key: CryptoKey) => {
      store.saved = key;
    }),
  };
  return store;
}

function memoryStorage(): TextStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

function setup() {
  const keyStore = memoryKeyStore();
  const storage = memoryStorage();
  const open = () => createWebTokenStorage({ subtle, randomBytes, keyStore, storage });
  return { keyStore, storage, open };
}

describe('web token storage', () => {
  test('what a sign-in writes, a later page load reads back; the entry holds no clear text', async () => {
    const { storage, keyStore, open } = setup();
    await open().writeToken(TOKEN);

    const entry = storage.entries.get(TOKEN_STORAGE_KEY) ?? '';
    expect(entry).not.toBe('');
    expect(entry).not.toContain(TOKEN);
    expect(entry).not.toContain('secreto');
    expect(Buffer.from(JSON.parse(entry).data, 'base64').toString('latin1')).not.toContain('secreto');

    // A new page: new storage object, same browser profile.
    await expect(open().readToken()).resolves.toBe(TOKEN);
    expect(keyStore.save).toHaveBeenCalledTimes(1);
  });

  test('the key is generated once, cannot be exported, and each write uses a fresh IV', async () => {
    const { storage, keyStore, open } = setup();
    const tokens = open();
    await Promise.all([tokens.writeToken('uno'), tokens.writeToken('dos')]);
    await tokens.writeToken(TOKEN);
    const firstIv = JSON.parse(storage.entries.get(TOKEN_STORAGE_KEY) ?? '{}').iv;
    await tokens.writeToken(TOKEN);
    const secondIv = JSON.parse(storage.entries.get(TOKEN_STORAGE_KEY) ?? '{}').iv;

    expect(keyStore.save).toHaveBeenCalledTimes(1);
    expect(firstIv).not.toBe(secondIv);
    await expect(subtle.exportKey('raw', keyStore.saved as CryptoKey)).rejects.toThrow();
  });

  test.each<[string, (ctx: ReturnType<typeof setup>) => void | Promise<void>]>([
    ['nothing stored', ({ storage }) => storage.removeItem(TOKEN_STORAGE_KEY)],
    ['an entry that is not ours', ({ storage }) => storage.setItem(TOKEN_STORAGE_KEY, TOKEN)],
    ['broken JSON', ({ storage }) => storage.setItem(TOKEN_STORAGE_KEY, '{"v":1,')],
    [
      'a tampered ciphertext',
      ({ storage }) => {
        const envelope = JSON.parse(storage.entries.get(TOKEN_STORAGE_KEY) ?? '{}');
        const bytes = Buffer.from(envelope.data, 'base64');
        bytes[0] ^= 0xff;
        storage.setItem(TOKEN_STORAGE_KEY, JSON.stringify({ ...envelope, data: bytes.toString('base64') }));
      },
    ],
    [
      'the key lost (site data partly cleared)',
      ({ keyStore }) => {
        keyStore.saved = null;
      },
    ],
    [
      'a key store that fails',
      ({ keyStore }) => {
        (keyStore.load as jest.Mock).mockRejectedValue(new Error('IndexedDB bloqueado'));
      },
    ],
  ])('%s reads as no token, without throwing', async (_name, damage) => {
    const ctx = setup();
    await ctx.open().writeToken(TOKEN);
    await damage(ctx);
    await expect(ctx.open().readToken()).resolves.toBeNull();
  });

  test('removal leaves no token to read', async () => {
    const { open, storage } = setup();
    const tokens = open();
    await tokens.writeToken(TOKEN);
    await tokens.removeToken();
    expect(storage.entries.has(TOKEN_STORAGE_KEY)).toBe(false);
    await expect(tokens.readToken()).resolves.toBeNull();
  });

  test('a write that cannot keep its key fails, so the caller knows the session was not stored', async () => {
    const { keyStore, open, storage } = setup();
    (keyStore.save as jest.Mock).mockRejectedValueOnce(new Error('cuota llena'));
    await expect(open().writeToken(TOKEN)).rejects.toThrow('cuota llena');
    expect(storage.entries.size).toBe(0);
  });
});
