/**
 * What goes over the wire: compressed answers, lists and pictures the client may keep (ETag, 304),
 * and the backend's own live stream as hls.js reads it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'undici';

import type { EnVivoRecord } from '../db';
import { LIVE_PLAYLIST_PATH, SEGMENT_SECONDS, WINDOW_SEGMENTS } from '../live';
import { SEED_YOUTUBE_URL } from '../seed';
import { jsonInit, makeDataDir, NEW_NOTICIA, NEW_PROGRAMA, removeDir, startHarness, type Harness } from './harness';

/**
 * One server and one data folder serve the whole file, so news, emissions and clock steps made by
 * one test are still there for the next.
 */
let dataDir: string;
let h: Harness;
let token: string;

beforeAll(async () => {
  dataDir = makeDataDir();
  h = await startHarness(dataDir);
  token = await h.adminToken();
});

afterAll(async () => {
  await h.server.close();
  removeDir(dataDir);
});

/** Takes the current emission off the air (or back on), as the cabin does. */
async function setOnAir(isLive: boolean): Promise<void> {
  // The current emission is still returned while it is off the air, which is how a second call can
  // find the same id and switch it back on.
  const current = (await h.json('/api/EnVivo/actual')).body as EnVivoRecord;
  await h.api(`/api/EnVivo/${current.id}/estado?isLive=${isLive}`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` } });
}

/** A raw request: undici's `request` neither decompresses nor hides a 304. */
async function raw(target: string, headers: Record<string, string> = {}) {
  const response = await request(h.server.url + target, { headers });
  const body = Buffer.from(await response.body.arrayBuffer());
  // undici gives an array for a header that was sent more than once; the first value is enough for
  // these checks.
  const header = (name: string): string | undefined => {
    const value = response.headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  return { status: response.statusCode, body, header };
}

describe('compression', () => {
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('the news list is %s-compressed when the client accepts it, and reads the same', async (encoding, decode) => {
    // Sent without Accept-Encoding, so its length is the uncompressed size the packed answer has
    // to beat.
    const plain = await raw('/api/Noticia');
    const packed = await raw('/api/Noticia', { 'Accept-Encoding': encoding });
    expect(packed.header('content-encoding')).toBe(encoding);
    expect(packed.body.length).toBeLessThan(plain.body.length);
    // Compared after parsing: the content must match, whatever the bytes on the wire were.
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });
});

describe('lists and pictures the client may keep', () => {
  // Any PNG among the app's images will do. If there is none, this is undefined and the picture
  // test is skipped.
  const picture = fs.readdirSync(path.resolve(__dirname, '../../assets/images')).find((name) => /\.png$/i.test(name));

  // Each row pairs an address with a write that changes its answer. The same steps then run for
  // all of them: read, read again with the tag, change, read with the old tag.
  test.each([
    ['/api/Noticia', () => h.api('/api/Noticia', jsonInit('POST', NEW_NOTICIA, token))],
    ['/api/Programas', () => h.api('/api/Programas', jsonInit('POST', NEW_PROGRAMA, token))],
    ['/api/EnVivo/actual', () => setOnAir(false)],
  ])('%s answers 304 to its own ETag, and a new one once the list changed', async (target, change) => {
    const first = await raw(target, { 'Accept-Encoding': 'gzip' });
    const tag = first.header('etag') as string;
    // The W/ prefix marks a weak tag: it stands for equal content, not equal bytes, so it can
    // cover compressed and plain forms of one answer.
    expect(tag).toMatch(/^W\/".+"$/);
    // A CDN may answer the crowd's polls for a few seconds; a request with a token is never stored.
    expect(first.header('cache-control')).toBe('public, max-age=5, stale-while-revalidate=30');
    const signed = await raw(target, { Authorization: `Bearer ${token}` });
    expect(signed.header('cache-control')).toBe('no-store');

    // Repeats the first request with only the tag added, so the 304 can be put down to the tag.
    const again = await raw(target, { 'If-None-Match': tag, 'Accept-Encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    await change();
    // The old tag is sent on purpose: a server that still recognised it would answer 304 and leave
    // the client with the outdated list.
    const changed = await raw(target, { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.header('etag')).not.toBe(tag);
    // The stream tests further down expect the current emission to be on the air, so the switch
    // made by this row is undone.
    if (target === '/api/EnVivo/actual') await setOnAir(true);
  });

  (picture ? test : test.skip)('a picture under /media answers 304 to its ETag', async () => {
    const first = await raw(`/media/${picture}`);
    expect(first.status).toBe(200);
    const again = await raw(`/media/${picture}`, { 'If-None-Match': first.header('etag') as string });
    expect(again.status).toBe(304);
  });
});

describe('the live stream of the backend', () => {
  // Gives NaN when the tag is missing, and NaN fails the comparisons it is used in.
  const sequence = (playlist: string): number => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
  // Segment names in playlist order, oldest first; tag lines do not end in '.ts' and drop out.
  const segments = (playlist: string): string[] => playlist.split('\n').filter((line) => line.endsWith('.ts'));

  test('the seeded emission on the air is this backend’s playlist, and the YouTube link stays in the history', async () => {
    const current = (await h.json('/api/EnVivo/actual')).body as EnVivoRecord;
    // The link names a configured public address, which need not be the one this server listens
    // on; the next test covers the start without that setting.
    expect(current).toEqual(expect.objectContaining({ isLive: true, urlStream: `http://127.0.0.1:5275${LIVE_PLAYLIST_PATH}` }));
    const history = (await h.json('/api/EnVivo')).body as EnVivoRecord[];
    expect(history.map((record) => record.urlStream)).toContain(SEED_YOUTUBE_URL);
  });

  test('without a public address setting, the link names the address the server listens on', async () => {
    const dir = makeDataDir();
    // The setting is read for a server of its own, in its own folder, so the shared one keeps its
    // address.
    const other = await startHarness(dir, { DEVSERVER_PUBLIC_URL: '' });
    try {
      const current = (await other.json('/api/EnVivo/actual')).body as EnVivoRecord;
      expect(current.urlStream).toBe(other.server.url + LIVE_PLAYLIST_PATH);
    } finally {
      await other.server.close();
      removeDir(dir);
    }
  });

  test('the media sequence rises from one read to the next, and the window slides along', async () => {
    const first = (await raw(LIVE_PLAYLIST_PATH)).body.toString();
    // Moves the server's clock on by one segment, so the test need not wait for it.
    h.advance(SEGMENT_SECONDS * 1000);
    const second = (await raw(LIVE_PLAYLIST_PATH)).body.toString();
    // The real clock may cross a segment boundary between the reads as well: at least one step, never less.
    const step = sequence(second) - sequence(first);
    expect(step).toBeGreaterThanOrEqual(1);
    // The part both windows share must be identical. With step 1 and a first window of 10, 11, 12,
    // the second is 11, 12, 13: dropping its last name and the first one's oldest leaves 11, 12 in
    // both. A step of 0 would make the first slice empty, which is why the check above comes
    // first.
    expect(segments(second).slice(0, -step)).toEqual(segments(first).slice(step));
  });

  test('a live playlist (no end) whose loop restarts are marked and counted', async () => {
    // Moving on by one segment each time shows the three-segment loop from different starting
    // points, so a restart is seen at different places in the window.
    for (let step = 0; step < 3; step += 1) {
      const playlist = (await raw(LIVE_PLAYLIST_PATH)).body.toString();
      expect(playlist).not.toMatch(/EXT-X-ENDLIST|PLAYLIST-TYPE/);
      expect(playlist).toContain(`#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`);
      const lines = playlist.split('\n');
      const names = segments(playlist);
      expect(names).toHaveLength(WINDOW_SEGMENTS);
      // A loop of three segments: every third one starts the test card again, behind a discontinuity.
      names.forEach((name, index) => {
        const loopStart = Number(name.replace('.ts', '')) % 3 === 0;
        // The discontinuity tag stands two lines above the name, with the segment's duration line
        // between them.
        const marked = lines[lines.indexOf(name) - 2] === '#EXT-X-DISCONTINUITY';
        // A restart at the head of the window carries no mark, since nothing before it is listed.
        // In a window that begins at 6, segment 6 is unmarked and 9 is marked.
        expect({ name, marked }).toEqual({ name, marked: loopStart && index > 0 });
      });
      const discontinuity = Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
      // Counts the restarts up to the head of the window, that one included: a window that begins
      // at 7 has 3 and 6 behind it, and floor(7 / 3) is 2.
      expect(discontinuity).toBe(Math.floor(sequence(playlist) / 3));
      h.advance(SEGMENT_SECONDS * 1000);
    }
  });

  test('segments are served as MPEG-TS to any page; one not yet on the air is a 404', async () => {
    const playlist = (await raw(LIVE_PLAYLIST_PATH, { Origin: 'http://127.0.0.1:8081' })).body.toString();
    // The newest segment in the window, so it is on the air now and adding 5 to its number gives
    // one that is not.
    const last = segments(playlist).at(-1) as string;
    const segment = await raw(`/media/live/${last}`, { Origin: 'http://127.0.0.1:8081' });
    expect(segment.status).toBe(200);
    expect(segment.header('content-type')).toBe('video/mp2t');
    expect(segment.header('access-control-allow-origin')).toBe('*');
    // 0x47 is the sync byte that opens every MPEG-TS packet.
    expect(segment.body[0]).toBe(0x47);
    const future = `${Number(last.replace('.ts', '')) + 5}.ts`;
    expect((await raw(`/media/live/${future}`)).status).toBe(404);
    // The encoded slashes decode to a path that climbs out of the media folder; the answer must be
    // the same 404 as for an unknown segment.
    expect((await raw('/media/live/..%2F..%2Fpackage.json')).status).toBe(404);
  });
});
