/**
 * Stream link classification speed: `detectProvider` and `isValidStreamUrl` run on every redraw of
 * every player, so they must cost next to nothing. Classifies 100,000 mixed links (several passes,
 * best pass kept) and prints the cost per link. Run: npx tsx bench/streams.bench.ts
 * Writes bench/out/streams.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { detectProvider, getYouTubeId, isValidStreamUrl, type StreamProvider } from '../src/live/streamSources';

const LINKS = 100_000;
/**
 * Counts timed passes only; `best` runs one more beforehand, so each function goes over the links
 * eight times.
 */
const PASSES = 7;

/**
 * Mixes odd input with plain links: upper case, outer spaces, a `v` parameter that isn't first, a
 * non-HTTP scheme, a bare word and the empty string. The youtu.be ids stay at 11 characters, e.g.
 * n = 42 gives `abcDEF_0042`.
 */
const TEMPLATES: ((n: number) => string)[] = [
  (n) => `https://cdn${n % 7}.example.net/live/channel${n}/index.m3u8`,
  (n) => `HTTPS://CDN.EXAMPLE.NET/LIVE/STREAM${n}.M3U8`,
  (n) => `https://www.youtube.com/watch?feature=share&t=${n}&v=jfKfPfyJRdk`,
  (n) => `https://youtu.be/abcDEF_${String(n % 1000).padStart(4, '0')}`,
  (n) => `https://rumble.com/v4x${n.toString(36)}-noticias-del-dia.html?mref=6`,
  (n) => `https://rumble.com/embed/v${n.toString(36)}/?pub=4`,
  (n) => `https://www.facebook.com/vekaratv/videos/${1000000 + n}/`,
  (n) => `https://fb.watch/${n.toString(36)}/`,
  (n) => `https://radio.example.org/en-vivo/${n}`,
  (n) => `https://cdn.example.net/vod/${n}/manifest.mpd`,
  () => 'string',
  () => '',
  (n) => `   https://cdn.example.net/a${n}.mp4  `,
  (n) => `rtmp://live.example.net/app/${n}`,
  (n) => `https://www.youtube-nocookie.com/embed/${n}`,
];

function makeLinks(count: number): string[] {
  // The fixed seed gives every run the same links in the same order, so timings and checksums can
  // be compared between runs.
  let state = 12345;
  return Array.from({ length: count }, (_, i) => {
    // `>>> 0` keeps the state within 32 bits, so the next product stays below 2^53 and exact. From
    // 12345 the first state is 87628868, and 87628868 % 15 = 8 picks the radio link.
    state = (state * 1664525 + 1013904223) >>> 0;
    return TEMPLATES[state % TEMPLATES.length](i);
  });
}

/**
 * Summing the results gives every call a use, so the engine can't drop the work as dead code.
 */
function pass(links: string[], work: (link: string) => number): { ms: number; checksum: number } {
  let checksum = 0;
  const start = performance.now();
  for (let i = 0; i < links.length; i += 1) checksum += work(links[i]);
  return { ms: performance.now() - start, checksum };
}

const PROVIDER_CODES: Record<StreamProvider, number> = { hls: 1, rumble: 2, youtube: 3, facebook: 4, web: 5 };

/**
 * Codes stay below 8, so adding 8 for a valid link never collides: YouTube gives 3, or 11 when
 * valid.
 */
const classify = (link: string) => PROVIDER_CODES[detectProvider(link)] + (isValidStreamUrl(link) ? 8 : 0);
const youTubeId = (link: string) => (getYouTubeId(link) ? 1 : 0);

function best(links: string[], work: (link: string) => number) {
  pass(links, work); // warm-up: let the engine compile the hot paths first
  let bestMs = Infinity;
  let checksum = 0;
  for (let i = 0; i < PASSES; i += 1) {
    const run = pass(links, work);
    // Interruptions only add time, so the minimum is the steadiest estimate.
    bestMs = Math.min(bestMs, run.ms);
    checksum = run.checksum;
  }
  // Milliseconds to nanoseconds: 5 ms over 100,000 links is 50 ns each.
  return { ms: bestMs, nsPerLink: (bestMs * 1e6) / links.length, checksum };
}

const links = makeLinks(LINKS);
const counts: Record<string, number> = {};
for (const link of links) {
  const kind = detectProvider(link);
  // Providers that match no link get no key in the report.
  counts[kind] = (counts[kind] ?? 0) + 1;
}

const classifyResult = best(links, classify);
const youTubeResult = best(links, youTubeId);

const report = {
  links: LINKS,
  passes: PASSES,
  node: process.version,
  classify: {
    what: 'detectProvider + isValidStreamUrl',
    bestPassMs: Number(classifyResult.ms.toFixed(3)),
    nsPerLink: Number(classifyResult.nsPerLink.toFixed(1)),
  },
  getYouTubeId: {
    bestPassMs: Number(youTubeResult.ms.toFixed(3)),
    nsPerLink: Number(youTubeResult.nsPerLink.toFixed(1)),
  },
  providers: counts,
  checksum: classifyResult.checksum + youTubeResult.checksum,
};

console.log(
  `🔎 [BENCH] Clasificación de ${LINKS.toLocaleString('es')} enlaces: ${report.classify.nsPerLink} ns por enlace ` +
    `(detectProvider + isValidStreamUrl; getYouTubeId ${report.getYouTubeId.nsPerLink} ns).`,
  counts,
);

const outDir = path.join(__dirname, 'out');
mkdirSync(outDir, { recursive: true });
writeFileSync(path.join(outDir, 'streams.json'), JSON.stringify(report, null, 2) + '\n');
