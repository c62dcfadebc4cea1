/*
 * Runs the worker half and the page half of the news list read in one process, against a local
 * HTTP server. The modules under test load once in `beforeAll`, after the server's address is
 * known; each test then shapes the next answer through the shared `body` and `tag`, which the
 * handler reads on every request. `inProcessWorker` joins the halves and records what the worker
 * posts, while the client turns those messages into a read result. Later suites use ports that
 * never deliver a list, and then drive `NewsListSender` and `NewsListReceiver` directly, with no
 * worker or network.
 */
import { fetch as undiciFetch } from 'undici';

import type { FetchFn } from '@/backend/fetchJson';
import type { NewsItem } from '@/store/types';

import { startLocalServer } from '../../../test/localServer';
import {
  type FromNewsWorker,
  NewsListReceiver,
  NewsListSender,
  packItems,
  type ToNewsWorker,
  unpackItems,
} from '../newsListDelivery';
import type { NewsWorkerPort, OffThreadRead } from '../newsListWorkerClient';

type Server = Awaited<ReturnType<typeof startLocalServer>>;
type Modules = {
  fetchJson: typeof import('@/backend/fetchJson');
  worker: typeof import('../newsListWorker');
  client: typeof import('../newsListWorkerClient');
  reachability: typeof import('@/backend/reachability');
};

let server: Server;
let m: Modules;
/**
 * Holds the options as the code under test passed them, before `cache` is taken out for undici, so
 * a test can check the cache mode asked for.
 */
let seenInits: RequestInit[];
let body: string;
let tag: string | null;

/**
 * Record n is dated n minutes after the start of 2026 in UTC, so a higher number is a newer
 * article: `p-5` is dated 00:05 and must be listed before `p-4`, dated 00:04.
 */
const record = (n: number, titulo = `Noticia ${n}`) => ({
  publicId: `p-${n}`,
  titulo,
  categoria: 'Distritos',
  contenido: `Texto ${n}`,
  fechaPublicacion: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
});
/** `count` articles, oldest first, as a backend might send them: the worker orders them. */
const listOf = (count: number, edit: (n: number) => string | undefined = () => undefined) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => record(i + 1, edit(i + 1))));

beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    // With `tag` null the header is left out altogether, which leaves only the body to tell
    // whether the list changed. The full body goes out with a 200 even when the tag is the same as
    // last time.
    res.writeHead(200, tag ? { ETag: tag, 'Content-Type': 'application/json' } : { 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Set before the modules are required, so that code reading the address while loading finds it.
  // Requiring all four inside one isolated registry makes them share instances: the fetch set on
  // `fetchJson` is the one the worker uses, and `reachability` shows what those reads reported.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.url;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    m = {
      fetchJson: require('@/backend/fetchJson'),
      worker: require('../newsListWorker'),
      client: require('../newsListWorkerClient'),
      reachability: require('@/backend/reachability'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  m.fetchJson.setRevalidationMode('browser');
  m.fetchJson.setFetch(((input: string, init?: RequestInit) => {
    seenInits.push(init ?? {});
    // undici has no HTTP cache: the browser's would answer a 304 as this 200; the mode is recorded.
    const { cache: _cache, ...rest } = init ?? {};
    return undiciFetch(input, rest as Parameters<typeof undiciFetch>[1]);
  }) as unknown as FetchFn);
});

afterAll(async () => {
  m.fetchJson.setFetch(null);
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The modules live for the whole file, so what one test's reads left behind would otherwise
  // reach the next test, whose first read must count as new.
  m.fetchJson.forgetValidators();
  // Emptied in place, because the array belongs to the server.
  server.requests.length = 0;
  seenInits = [];
  body = listOf(3);
  tag = null;
});

afterEach(() => jest.restoreAllMocks());

/**
 * The worker served in this process: messages cross as a structured clone and in a later task, as
 * between a page and its worker. Counts what went to the page.
 */
/** Articles per message here: small, so a short answer still crosses in several. */
const STEP = 2;
/** Places sent before the page asks for the rest. */
const HEAD = 2;

/**
 * The clone is taken when a message is posted, not when it is delivered, so a later change by the
 * sender can't reach the other side. Listeners are looked up only when the task runs: a message
 * posted before the page has added its listener still arrives if the listener is there by then.
 * `sent` fills at posting time, in order, ahead of what the page has received.
 */
function inProcessWorker() {
  const toPage = new Set<(event: { data?: unknown }) => void>();
  const toWorker = new Set<(event: { data: unknown }) => void>();
  const sent: FromNewsWorker[] = [];
  m.worker.serveNewsList({
    postMessage(message) {
      sent.push(message);
      const data = structuredClone(message);
      setImmediate(() => toPage.forEach((listener) => listener({ data })));
    },
    addEventListener: (_type, listener) => toWorker.add(listener),
  }, { step: STEP, head: HEAD });
  const port: NewsWorkerPort = {
    postMessage(message: ToNewsWorker) {
      const data = structuredClone(message);
      setImmediate(() => toWorker.forEach((listener) => listener({ data })));
    },
    // Only message listeners are kept. This port never raises an error event; that case is played
    // by `silentPort` further down.
    addEventListener(type, listener) {
      if (type === 'message') toPage.add(listener);
    },
    terminate: jest.fn(),
  };
  return { port, sent };
}

/**
 * Gives up after 200 turns of the event loop, so a condition that is never met fails with a clear
 * error instead of running into the test timeout. The check after the loop lets a condition met on
 * the very last turn pass.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('la condición no se cumplió');
}

/**
 * Narrows the result to a new list, and puts the whole read into the error text so that a failed
 * or unchanged read shows its cause.
 */
const changed = (read: OffThreadRead) => {
  if (read.kind !== "changed") throw new Error(`se esperaba una lista nueva, llegó ${JSON.stringify(read)}`);
  return read.items;
};

describe('the news list read off the main thread', () => {
  test('a long list arrives in steps, newest first; the same ETag again reads as unchanged', async () => {
    body = listOf(2 * STEP + 1);
    tag = 'W/"v1"';
    const { port, sent } = inProcessWorker();
    const client = m.client.createNewsListWorkerClient(() => port);
    const items = changed(await client.read());
    expect(items.map((item) => item.id)).toEqual(['p-5', 'p-4', 'p-3', 'p-2', 'p-1']);
    expect(items[0]).toMatchObject({ title: 'Noticia 5', category: 'Distritos', content: 'Texto 5' });
    // Five articles with a head of 2 and steps of 2 cross as 2 + 2 + 1, hence three messages.
    expect(sent.filter((message) => message.type === 'items')).toHaveLength(3);

    // The server sent the full list again with a 200, so it is this side that must recognise the
    // answer as the one it already has.
    expect(await client.read()).toEqual({ kind: 'unchanged' });
    // The browser's cache revalidates; no header of ours would cost a preflight.
    expect(seenInits.map((init) => init.cache)).toEqual(['no-cache', 'no-cache']);
    // In 'browser' mode revalidation is left to the cache mode, so the tag must not show up as a
    // request header.
    expect(server.requests.every((request) => request.headers['if-none-match'] === undefined)).toBe(true);
  });

  test('without an ETag the same body is unchanged; a change sends only the articles that changed', async () => {
    const { port, sent } = inProcessWorker();
    const client = m.client.createNewsListWorkerClient(() => port);
    const first = changed(await client.read());
    expect(await client.read()).toEqual({ kind: 'unchanged' });

    // Against the first list, `p-2` has a new title and `p-4` is added, while `p-1` and `p-3` are
    // as before. For the other numbers `edit` returns undefined, which lets the default title
    // apply.
    body = listOf(4, (n) => (n === 2 ? 'Titular corregido' : undefined));
    // Emptied in place, since the worker's port keeps pushing to this same array. From here on it
    // holds only the second read's messages.
    sent.length = 0;
    const second = changed(await client.read());
    const crossed = sent.flatMap((message) => (message.type === 'items' ? unpackItems(message).map((item) => item.id) : []));
    // Sorted because the check is about which articles crossed, not about their order.
    expect(crossed.sort()).toEqual(['p-2', 'p-4']);
    expect(second.map((item) => item.id)).toEqual(['p-4', 'p-3', 'p-2', 'p-1']);
    // Identity, not equality: `p-3` was first in the old list and is second in the new one, and
    // the page must reuse the object it already held instead of a fresh copy.
    expect(second[1]).toBe(first[0]);
    expect(second[2].title).toBe('Titular corregido');
  });

  test('the newest places come first, and the rest only once the page has drawn them', async () => {
    body = listOf(2 * STEP + 1);
    const { port, sent } = inProcessWorker();
    const heads: (readonly NewsItem[])[] = [];
    let drawn: (() => void) | null = null;
    const client = m.client.createNewsListWorkerClient(() => port, {
      onHead: (items, more) => {
        heads.push(items);
        drawn = more;
      },
    });
    const reading = client.read();
    // The read can't be awaited yet: it settles only after the page calls `more`, so the test
    // waits for the head to be offered instead.
    await waitFor(() => drawn !== null);
    expect(heads.map((items) => items.map((item) => item.id))).toEqual([['p-5', 'p-4']]);
    // Nothing past the newest places has crossed while the page draws them.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    // One `items` message carries the two newest articles and `head` says where they go. The other
    // three articles are held back until `drawn` is called.
    expect(sent.map((message) => message.type)).toEqual(['ready', 'items', 'head']);
    drawn!();
    // Called twice on purpose: a second call must not send the rest again or disturb the list,
    // which still has to come out as five articles.
    drawn!();
    const items = changed(await reading);
    expect(items.map((item) => item.id)).toEqual(['p-5', 'p-4', 'p-3', 'p-2', 'p-1']);
    expect(items.slice(0, HEAD)).toEqual(heads[0]);
    // The final list keeps the very objects the page drew as its head.
    expect(items[0]).toBe(heads[0][0]);

    // A head not drawn (or a failing one) lets the rest come at once.
    body = listOf(2 * STEP + 2);
    // This handler throws before it could call `more`, so the read would hang if the client
    // counted on that call alone. All six articles must still arrive.
    const second = m.client.createNewsListWorkerClient(() => inProcessWorker().port, {
      onHead: () => {
        throw new Error('sin pantalla');
      },
    });
    expect(changed(await second.read())).toHaveLength(2 * STEP + 2);
  });

  // The body is the same for both reads, so a worker that compared it only with its own last
  // answer would reply "unchanged" to a page that never got the list. Three articles with a head
  // of 2 leave one waiting for `more`, which the first draw never calls; the second draw does, and
  // the read completes.
  test('a list the page gave up on waiting for is brought whole by the next read, never called unchanged', async () => {
    let draws = 0;
    const { port } = inProcessWorker();
    const client = m.client.createNewsListWorkerClient(() => port, {
      answerTimeoutMs: 100,
      // The first list's screen is never drawn: the page's read runs out of time meanwhile.
      onHead: (_items, more) => {
        draws += 1;
        if (draws > 1) more();
      },
    });
    expect(await client.read()).toMatchObject({ kind: 'failed', error: { kind: 'timeout' } });
    expect(changed(await client.read()).map((item) => item.id)).toEqual(['p-3', 'p-2', 'p-1']);
  });

  test.each([
    ['a 500', () => ({ status: 500 }), { kind: 'http', status: 500 }],
    ['a body that is not a list', () => ({ status: 200, text: '{"a":1}' }), { kind: 'invalid-json' }],
  ])('%s is a failed read, and the next good answer is new', async (_name, answer, error) => {
    // The first case has no text, so its 500 carries the filler body. The second is valid JSON
    // with status 200 but holds an object where a list is required, and is reported as
    // `invalid-json`.
    const { status, text } = answer() as { status: number; text?: string };
    server.setHandler((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(text ?? 'fallo');
    });
    const { port } = inProcessWorker();
    const client = m.client.createNewsListWorkerClient(() => port);
    const read = await client.read();
    expect(read).toMatchObject({ kind: 'failed', error });
    // Stays in place for the tests that follow: it answers with the current `body` but doesn't
    // look at `tag`.
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    expect(changed(await client.read())).toHaveLength(3);
  });

  test('no answer from the backend marks it unreachable; the next answer clears it', async () => {
    const { port } = inProcessWorker();
    const client = m.client.createNewsListWorkerClient(() => port);
    // Keeps the recording wrapper from `beforeAll`, which has to be put back for the read that
    // should succeed and for later tests.
    const fetchNow = m.fetchJson.currentFetch();
    // `fetch` rejects with a TypeError when no response comes at all, unlike a 500, which is an
    // answer.
    m.fetchJson.setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await client.read()).toMatchObject({ kind: 'failed', error: { kind: 'network' } });
    expect(m.reachability.isBackendUnreachable()).toBe(true);
    m.fetchJson.setFetch(fetchNow);
    expect((await client.read()).kind).toBe('changed');
    expect(m.reachability.isBackendUnreachable()).toBe(false);
  });
});

describe('where the worker cannot run, reads go back to the main thread', () => {
  // A port that accepts messages and never replies by itself. `onAdd` sees each listener as it is
  // registered, which lets a case fire one chosen event at the client.
  const silentPort = (onAdd?: (type: string, listener: (event: { data?: unknown }) => void) => void): NewsWorkerPort => ({
    postMessage: jest.fn(),
    addEventListener: (type, listener) => onAdd?.(type, listener),
    terminate: jest.fn(),
  });

  test.each([
    ['no worker can be made', () => {
      throw new Error('SecurityError');
    }],
    ['its script fails to load', () =>
      silentPort((type, listener) => {
        // Deferred to a later task, so the event comes after the client has finished setting up
        // its listeners, as it would from a real worker.
        if (type === 'error') setImmediate(() => listener({}));
      })],
    ['it is of another build', () =>
      silentPort((type, listener) => {
        if (type === 'message') setImmediate(() => listener({ data: { type: 'ready', protocol: 999 } }));
      })],
    ['it never says it is ready', () => silentPort()],
  ])('%s', async (_name, create) => {
    const client = m.client.createNewsListWorkerClient(create as () => NewsWorkerPort, { readyTimeoutMs: 50 });
    expect(await client.read()).toEqual({ kind: 'unavailable' });
    // The second read checks that the verdict lasts. The empty request log shows that the client
    // doesn't fetch by itself: `unavailable` hands the reading back to the caller.
    expect(await client.read()).toEqual({ kind: 'unavailable' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('the two halves of the delivery', () => {
  const item = (id: string, title = `Titular ${id}`): NewsItem => ({
    id,
    title,
    category: '',
    timeAgo: 'Hace 1 hora',
    summary: '',
    content: '',
    imageUrl: '',
    esUrgente: false,
  });
  // Plays one whole delivery. The sender is told what the receiver holds, so that it can leave out
  // articles the page already has; the receiver then takes the messages in the order they were
  // made. `list` stays null if `finish` refuses the delivery, and `crossed` counts the articles
  // that were sent, not the places in the list.
  const deliver = (sender: NewsListSender, receiver: NewsListReceiver, items: NewsItem[]) => {
    const { head, rest } = sender.messages(1, items, items.map(() => 0), receiver.holding());
    receiver.begin();
    let list: NewsItem[] | null = null;
    for (const message of [...head, ...rest]) {
      if (message.type === 'items') receiver.take(unpackItems(message));
      if (message.type === 'head') receiver.head(message);
      if (message.type === 'changed') list = receiver.finish(message.generation)?.items ?? null;
    }
    const crossed = [...head, ...rest].reduce((sum, message) => sum + (message.type === 'items' ? message.count : 0), 0);
    return { list, crossed };
  };

  test('a repeated id keeps both copies; a page that missed a list gets every article again', () => {
    const sender = new NewsListSender();
    const receiver = new NewsListReceiver();
    expect(deliver(sender, receiver, [item('a'), item('a', 'Otra'), item('b')]).list?.map((x) => x.title)).toEqual([
      'Titular a',
      'Otra',
      'Titular b',
    ]);
    // The same three articles again, two of them with the same id: each place must find its own
    // earlier copy, so nothing crosses.
    expect(deliver(sender, receiver, [item('a'), item('a', 'Otra'), item('b')]).crossed).toBe(0);
    // A list sent that never reached the page (its read timed out there).
    sender.messages(2, [item('c')], [0], receiver.holding());
    // The sender's last list is now `c`, while the receiver still reports the one before it. The
    // two no longer agree, so `a` and `b` both cross again even though the page holds them.
    const next = deliver(sender, receiver, [item('a'), item('b')]);
    expect(next.crossed).toBe(2);
    expect(next.list?.map((x) => x.id)).toEqual(['a', 'b']);
  });

  // Accents, an emoji and an empty title check that texts are cut apart at the right places. The
  // second article has no date, and must not come out with the first one's.
  test('articles cross packed and come out as they went in, undated and urgent ones included', () => {
    const items: NewsItem[] = [
      { ...item('a', 'Año ñandú 📢'), esUrgente: true, fechaPublicacion: '2024-11-01T12:00:00Z' },
      { ...item('a', ''), summary: 'Resumen' },
    ];
    expect(unpackItems(structuredClone(packItems(items)))).toEqual(items);
  });

  // In `from`, -1 marks a place filled by the next new article, and 0 or more is an index into the
  // last list. The third column is the generation passed to `finish`, the optional fourth the
  // number of new articles taken.
  test.each([
    ['a place naming an article of a last list the page does not hold', { generation: 1, from: [0], ready: 1 }, 1],
    ['more new places than new articles', { generation: 1, from: [-1, -1], ready: 2 }, 1],
    ['fewer new places than new articles', { generation: 1, from: [-1], ready: 1 }, 1, 2],
    ['the end of another generation', { generation: 1, from: [-1], ready: 1 }, 2],
  ])('%s gives nothing and starts over', (_name, places, endOf, articles = 1) => {
    const receiver = new NewsListReceiver();
    receiver.begin();
    receiver.take(Array.from({ length: articles }, (_, i) => item(`n${i}`)));
    receiver.head({ ...places, from: Int32Array.from(places.from), times: new Float64Array(places.from.length) });
    expect(receiver.finish(endOf)).toBeNull();
    // Holding nothing is what makes the next delivery bring every article, so a refused list can't
    // be built upon.
    expect(receiver.holding()).toBeNull();
  });
});
