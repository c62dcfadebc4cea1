import { sharedCodePath, withSharedCode } from './sharedCode.web';

const SHARED = '/_expo/static/js/web/__common-0a1b.js';

/** A chunk loader whose loads the test settles by hand, in any order. */
function loader() {
  const asked: string[] = [];
  const settle = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => {
        asked.push(path);
        settle.set(path, { resolve, reject });
      }),
  );
  return { load, asked, settle };
}

describe('the chunks’ shared code comes with the first chunk the app asks for', () => {
  test('fetched beside the first chunk, once; a chunk is ready only when both are in, in either order', async () => {
    const { load, asked, settle } = loader();
    const wrapped = withSharedCode(load, SHARED).load;
    let firstDone = false;
    void wrapped('/a.js').then(() => (firstDone = true));
    const second = wrapped('/b.js');
    expect(asked).toEqual([SHARED, '/a.js', '/b.js']);

    settle.get('/a.js')!.resolve();
    await Promise.resolve();
    expect(firstDone).toBe(false);
    settle.get(SHARED)!.resolve();
    settle.get('/b.js')!.resolve();
    await second;
    expect(firstDone).toBe(true);
  });

  test('a failed load of the shared code fails that chunk and is asked for again with the next', async () => {
    const { load, asked, settle } = loader();
    const wrapped = withSharedCode(load, SHARED).load;
    const first = wrapped('/a.js');
    settle.get(SHARED)!.reject(new Error('red caída'));
    settle.get('/a.js')!.resolve();
    await expect(first).rejects.toThrow('red caída');
    void wrapped('/b.js');
    expect(asked).toEqual([SHARED, '/a.js', SHARED, '/b.js']);
  });

  test('asked for ahead, it is not asked for again with the first chunk', () => {
    const { load, asked } = loader();
    const shared = withSharedCode(load, SHARED);
    shared.warm();
    shared.warm();
    void shared.load('/a.js');
    expect(asked).toEqual([SHARED, '/a.js']);
  });

  test('a page that names no shared code loads chunks as they are', () => {
    const { load } = loader();
    expect(withSharedCode(load, null).load).toBe(load);
    const page = { querySelector: () => null };
    expect(sharedCodePath(page)).toBeNull();
    expect(sharedCodePath(undefined)).toBeNull();
  });
});
