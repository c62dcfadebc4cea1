/**
 * What "always live" costs the channel: a simulation of 10,000 and 100,000 viewers on a virtual
 * clock, driving the app's own timing functions (poll intervals and their jitter, the players'
 * full-jitter backoff, the stall limit, the request time limit) over one hour. Populations: TVs
 * alone, and the mix of 70 % phones on home, 20 % on the live page, 10 % TVs. Scenarios: steady
 * (with an emission change at minute 30), the video host failing for 60 s (errors, then hangs), the
 * backend failing for 120 s (errors, then hangs). The backend's origin is reached directly or
 * through a CDN of 10 edge locations that honours the answers' own Cache-Control
 * (`public, max-age=5, stale-while-revalidate=30`). Answer sizes are the development backend's own.
 *
 * Run: npx tsx bench/liveness.bench.ts   Writes bench/out/liveness.json.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request } from 'undici';

import { loadConfig } from '../devserver/config';
import { SEGMENT_SECONDS } from '../devserver/live';
import { startDevServer } from '../devserver/server';
import { STALL_LIMIT_MS } from '../src/live/selfHealing';
import { API_TIMEOUT_MS } from '../src/settings';
import { EMISSION_POLL_MS, jitteredInterval, PROGRAMS_POLL_MS, retryPauseMs, WATCH_TICK_MS } from '../src/timing/rhythm';

const HOUR_S = 3600;
const SLOT_MS = 100;
const SLOTS = (HOUR_S * 1000) / SLOT_MS;
const EDGES = 10;
const MAX_AGE_MS = 5000;
const STALE_MS = 30_000;
/** A CDN waits this long for a silent origin before it answers the viewer with an error. */
const CDN_ORIGIN_TIMEOUT_MS = 30_000;
/** A playing HLS picture asks the host for a playlist and a segment every segment. */
const HOST_REQUESTS_PER_SECOND = 2 / SEGMENT_SECONDS;
const CHANGE_AT_MS = 30 * 60_000;
const FAILURE_AT_MS = 20 * 60_000;
const HOST_OUTAGE_MS = 60_000;
const BACKEND_OUTAGE_MS = 120_000;
const GOALS = { busiestToSteady: 1.5, picturesBackP99Ms: 30_000, changeShownP99Ms: 30_000, originReadsPer100k: 10 };

type Kind = 'home' | 'live' | 'tv';
type Fault = 'error' | 'hang';
interface Scenario {
  name: string;
  host?: Fault;
  backend?: Fault;
}
const SCENARIOS: Scenario[] = [
  { name: 'steady, emission change at minute 30' },
  { name: 'video host fails 60 s (error)', host: 'error' },
  { name: 'video host fails 60 s (hang)', host: 'hang' },
  { name: 'backend fails 120 s (error)', backend: 'error' },
  { name: 'backend fails 120 s (hang)', backend: 'hang' },
];
const POPULATIONS: { name: string; share: [Kind, number][] }[] = [
  { name: 'TVs', share: [['tv', 1]] },
  { name: 'mix', share: [['home', 0.7], ['live', 0.2], ['tv', 0.1]] },
];

/** Bytes of what the development backend sends for each read: headers, and the body when it changed. */
interface Sizes {
  emission: number;
  programs: number;
  notModified: number;
  watchRecord: number;
}

async function measureSizes(): Promise<Sizes> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vekara-liveness-'));
  const config = loadConfig({ DEVSERVER_DATA_DIR: dataDir, PORT: '0', DEVSERVER_ADMIN_EMAIL: 'bench@vekaratv.local', DEVSERVER_ADMIN_PASSWORD: 'clave-del-bench-2024' });
  const server = await startDevServer({ config, log: false });
  const answer = async (target: string, headers: Record<string, string> = {}) => {
    const response = await request(server.url + target, { headers: { 'Accept-Encoding': 'gzip', Accept: 'application/json', ...headers } });
    const body = Buffer.from(await response.body.arrayBuffer()).length;
    const head = Object.entries(response.headers).reduce((sum, [name, value]) => sum + name.length + String(value).length + 4, 17);
    return { bytes: head + body, tag: String(response.headers.etag ?? '') };
  };
  try {
    const emission = await answer('/api/EnVivo/actual');
    const programs = await answer('/api/Programas');
    const again = await answer('/api/EnVivo/actual', { 'If-None-Match': emission.tag });
    // The watch-time record is a small JSON POST; its answer is a short 2xx.
    return { emission: emission.bytes, programs: programs.bytes, notModified: again.bytes, watchRecord: 400 };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A slot wheel of events: (client << 2 | kind of event), one array per 100 ms of the hour. */
class Wheel {
  private readonly slots: number[][] = Array.from({ length: SLOTS + 1 }, () => []);
  add(atMs: number, event: number): void {
    const slot = Math.ceil(atMs / SLOT_MS);
    if (slot <= SLOTS) this.slots[Math.max(0, slot)].push(event);
  }
  take(slot: number): number[] {
    const events = this.slots[slot];
    this.slots[slot] = [];
    return events;
  }
}

const EV_POLL = 0;
const EV_GUIDE = 1;
const EV_WATCH = 2;
const EV_PLAYER = 3;

/** Per-second request counts. */
const perSecond = () => new Float64Array(HOUR_S + 1);

interface Run {
  origin: Float64Array;
  cdn: Float64Array;
  host: Float64Array;
  bytes: Record<Kind, number>;
  clients: Record<Kind, number>;
  changeShownMs: Record<Kind, number[]>;
  picturesBackMs: number[];
}

function simulate(count: number, population: (typeof POPULATIONS)[number], scenario: Scenario, withCdn: boolean, sizes: Sizes): Run {
  const kinds: Kind[] = [];
  for (const [kind, share] of population.share) for (let i = 0; i < Math.round(count * share); i += 1) kinds.push(kind);
  const n = kinds.length;
  const wheel = new Wheel();
  const origin = perSecond();
  const cdn = perSecond();
  const host = perSecond();
  const bytes: Record<Kind, number> = { home: 0, live: 0, tv: 0 };
  const clients: Record<Kind, number> = { home: 0, live: 0, tv: 0 };
  for (const kind of kinds) clients[kind] += 1;
  const changeShownMs: Record<Kind, number[]> = { home: [], live: [], tv: [] };
  const picturesBackMs: number[] = [];

  // The backend's state and the CDN's copies (one per edge and path).
  const hostDown = (t: number) => scenario.host !== undefined && t >= FAILURE_AT_MS && t < FAILURE_AT_MS + HOST_OUTAGE_MS;
  const backendDown = (t: number) => scenario.backend !== undefined && t >= FAILURE_AT_MS && t < FAILURE_AT_MS + BACKEND_OUTAGE_MS;
  const emissionVersion = (t: number) => (t >= CHANGE_AT_MS ? 1 : 0);
  // The edges' copies were fetched at random moments: a CDN running for a while is in no step.
  const edgeFetched = [0, 1].map(() => Float64Array.from({ length: EDGES }, () => -Math.random() * MAX_AGE_MS));
  const edgeVersion = [new Int8Array(EDGES), new Int8Array(EDGES)];
  const edgeTrying = [new Float64Array(EDGES).fill(-Infinity), new Float64Array(EDGES).fill(-Infinity)];

  const second = (t: number) => Math.min(HOUR_S, Math.floor(t / 1000));

  /**
   * One read of a viewer: the version it got, or -1 when it failed. Through the CDN the edge answers
   * from its copy while fresh, serves it stale while it asks the origin again (one revalidation at a
   * time per edge, and a failing origin asked again only once the copy would have expired anyway),
   * and answers an error once the copy is older than its stale allowance.
   */
  const read = (t: number, pathIndex: 0 | 1, edge: number): number => {
    const current = pathIndex === 0 ? emissionVersion(t) : 0;
    const down = backendDown(t);
    if (!withCdn) {
      origin[second(t)] += 1;
      return down ? -1 : current;
    }
    cdn[second(t)] += 1;
    const fetched = edgeFetched[pathIndex];
    if (t - fetched[edge] < MAX_AGE_MS) return edgeVersion[pathIndex][edge];
    const trying = edgeTrying[pathIndex];
    const retryAfter = down && scenario.backend === 'hang' ? CDN_ORIGIN_TIMEOUT_MS : MAX_AGE_MS;
    if (t - trying[edge] >= retryAfter) {
      trying[edge] = t;
      origin[second(t)] += 1;
      if (!down) {
        fetched[edge] = t;
        edgeVersion[pathIndex][edge] = current;
        trying[edge] = -Infinity;
      }
    }
    return t - fetched[edge] < MAX_AGE_MS + STALE_MS ? edgeVersion[pathIndex][edge] : -1;
  };

  const seen = new Int8Array(n);
  const lastAnswer = new Float64Array(n).fill(-Infinity);
  const nextPoll = new Float64Array(n);
  const attempt = new Int32Array(n);
  const heardGuide = new Uint8Array(n);
  const playing = new Uint8Array(n).fill(1);
  const lostAt = new Float64Array(n).fill(-1);
  let playingCount = n;
  const edgeOf = (c: number) => c % EDGES;

  const schedulePoll = (c: number, at: number) => {
    nextPoll[c] = Math.ceil(at / SLOT_MS);
    wheel.add(at, (c << 2) | EV_POLL);
  };

  const poll = (c: number, t: number) => {
    const kind = kinds[c];
    const got = read(t, 0, edgeOf(c));
    let at = t;
    if (got >= 0) {
      lastAnswer[c] = t;
      const changed = got !== seen[c];
      bytes[kind] += changed ? sizes.emission : sizes.notModified;
      if (changed) {
        seen[c] = got;
        if (got === 1) changeShownMs[kind].push(t - CHANGE_AT_MS);
      }
    } else {
      // A hang ends at the request's time limit; an error answers at once.
      if (scenario.backend === 'hang' && backendDown(t)) at = t + API_TIMEOUT_MS;
    }
    schedulePoll(c, at + jitteredInterval(EMISSION_POLL_MS));
  };

  // Steady state: every viewer started at a random moment before the hour.
  for (let c = 0; c < n; c += 1) {
    schedulePoll(c, Math.random() * EMISSION_POLL_MS);
    if (kinds[c] !== 'live') wheel.add(Math.random() * PROGRAMS_POLL_MS, (c << 2) | EV_GUIDE);
    else wheel.add(Math.random() * WATCH_TICK_MS, (c << 2) | EV_WATCH);
  }
  // The host outage: each picture finds out at its next segment (error) or once it stalls (hang).
  if (scenario.host) {
    for (let c = 0; c < n; c += 1) {
      const noticed = FAILURE_AT_MS + Math.random() * SEGMENT_SECONDS * 1000 + (scenario.host === 'hang' ? STALL_LIMIT_MS : 0);
      wheel.add(noticed, (c << 2) | EV_PLAYER);
    }
  }

  for (let slot = 0; slot <= SLOTS; slot += 1) {
    const t = slot * SLOT_MS;
    for (const event of wheel.take(slot)) {
      const c = event >> 2;
      switch (event & 3) {
        case EV_POLL:
          // A read that took the place of this one moved the poll on.
          if (nextPoll[c] === slot) poll(c, t);
          break;
        case EV_GUIDE: {
          const got = read(t, 1, edgeOf(c));
          bytes[kinds[c]] += got >= 0 && !heardGuide[c] ? sizes.programs : sizes.notModified;
          if (got >= 0) heardGuide[c] = 1;
          wheel.add(t + jitteredInterval(PROGRAMS_POLL_MS), (c << 2) | EV_GUIDE);
          break;
        }
        case EV_WATCH:
          // Watch-time records are writes: never cached, always the origin's.
          origin[second(t)] += 1;
          bytes.live += sizes.watchRecord;
          wheel.add(t + WATCH_TICK_MS, (c << 2) | EV_WATCH);
          break;
        case EV_PLAYER: {
          if (playing[c]) {
            // The picture has just failed: the next try waits a full-jitter pause.
            playing[c] = 0;
            playingCount -= 1;
            lostAt[c] = t;
            wheel.add(t + retryPauseMs(attempt[c]++, 0), (c << 2) | EV_PLAYER);
            break;
          }
          // A retry: the player first learns the current emission unless its answer is recent,
          // with a read in place of the next poll.
          if (t - lastAnswer[c] >= EMISSION_POLL_MS) poll(c, t);
          host[second(t)] += 1;
          if (hostDown(t)) {
            // A hung try fails at the stall limit; its pause counts from when it began.
            const spent = scenario.host === 'hang' ? STALL_LIMIT_MS : 0;
            wheel.add(t + spent + retryPauseMs(attempt[c]++, spent), (c << 2) | EV_PLAYER);
          } else {
            playing[c] = 1;
            playingCount += 1;
            attempt[c] = 0;
            host[second(t)] += 1;
            picturesBackMs.push(t - (FAILURE_AT_MS + HOST_OUTAGE_MS));
          }
          break;
        }
      }
    }
    // Playing pictures ask the host at their steady rate, spread over each second.
    if (slot % (1000 / SLOT_MS) === 0 && t / 1000 < HOUR_S) host[second(t)] += playingCount * HOST_REQUESTS_PER_SECOND;
  }
  return { origin, cdn, host, bytes, clients, changeShownMs, picturesBackMs };
}

function quantile(values: number[], q: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const round = (value: number | null, digits = 1) => (value === null ? null : Math.round(value * 10 ** digits) / 10 ** digits);

/** Steady: the mean of minutes 2 to 19 (before any failure); busiest: the top second from then on. */
function load(series: Float64Array) {
  let sum = 0;
  for (let s = 120; s < FAILURE_AT_MS / 1000; s += 1) sum += series[s];
  const steady = sum / (FAILURE_AT_MS / 1000 - 120);
  let busiest = 0;
  for (let s = 120; s < HOUR_S; s += 1) busiest = Math.max(busiest, series[s]);
  return { steadyPerSecond: round(steady), busiestSecond: round(busiest), busiestRatio: round(steady > 0 ? busiest / steady : null, 2) };
}

async function main() {
  const sizes = await measureSizes();
  const sizesList = [10_000, 100_000];
  const results: Record<string, unknown>[] = [];
  const goals: { figure: string; value: number | null; goal: number; met: boolean | null }[] = [];
  const started = Date.now();
  for (const count of sizesList) {
    for (const population of POPULATIONS) {
      for (const scenario of SCENARIOS) {
        const viaCdn = simulate(count, population, scenario, true, sizes);
        // Without a CDN the clients meet the origin themselves; a video host outage leaves the backend
        // alone, so there the direct run would only repeat the steady one.
        const direct = scenario.host ? null : simulate(count, population, scenario, false, sizes);
        const originReads = (run: Run) => {
          // Reads only: the watch-time records are writes and keep their form and rhythm.
          const watch = (run.clients.live * 1000) / WATCH_TICK_MS;
          return round(load(run.origin).steadyPerSecond! - watch);
        };
        const perClientHour = Object.fromEntries(
          (Object.keys(viaCdn.clients) as Kind[]).filter((k) => viaCdn.clients[k] > 0).map((k) => [k, Math.round(viaCdn.bytes[k] / viaCdn.clients[k])]),
        );
        const shown = Object.fromEntries(
          (Object.keys(viaCdn.clients) as Kind[])
            .filter((k) => viaCdn.clients[k] > 0)
            .map((k) => [k, { p50Ms: quantile(viaCdn.changeShownMs[k], 0.5), p99Ms: quantile(viaCdn.changeShownMs[k], 0.99) }]),
        );
        const row = {
          scenario: `${count / 1000}k ${population.name}: ${scenario.name}`,
          originWithCdn: load(viaCdn.origin),
          originWithoutCdn: direct ? load(direct.origin) : undefined,
          originReadsPer100kWithCdn: round((originReads(viaCdn)! * 100_000) / count),
          originReadsPer100kWithoutCdn: direct ? round((originReads(direct)! * 100_000) / count) : undefined,
          // The watch-time records at the default 15 s, and with a build that sums them once a minute.
          watchWritesPerSecond: round((viaCdn.clients.live * 1000) / WATCH_TICK_MS),
          watchWritesPerSecondAt60s: round(viaCdn.clients.live / 60),
          originWithCdnPerSecondAt60sWatchReports: round(load(viaCdn.origin).steadyPerSecond! - (viaCdn.clients.live * 1000) / WATCH_TICK_MS + viaCdn.clients.live / 60),
          cdn: load(viaCdn.cdn),
          videoHost: load(viaCdn.host),
          bytesPerClientHour: perClientHour,
          changeShown: scenario.host || scenario.backend ? undefined : shown,
          picturesBack: scenario.host
            ? { p50Ms: quantile(viaCdn.picturesBackMs, 0.5), p99Ms: quantile(viaCdn.picturesBackMs, 0.99) }
            : undefined,
        };
        results.push(row);
        console.log(JSON.stringify(row));
        if (scenario.host || scenario.backend) {
          // Behind the CDN the origin hears only the edges' revalidations: a handful a second for TVs
          // alone, where one more in a second is a big ratio and says nothing of the clients. There
          // the bound is the edges' own (one request per edge and path in a second, at most).
          const fewAtOrigin = (row.originWithCdn.steadyPerSecond ?? 0) < 100;
          if (fewAtOrigin) {
            goals.push({ figure: `${row.scenario}: origin busiest second behind the CDN (edges × paths)`, value: row.originWithCdn.busiestSecond, goal: EDGES * 2, met: (row.originWithCdn.busiestSecond ?? 0) <= EDGES * 2 });
          } else {
            goals.push({ figure: `${row.scenario}: origin busiest/steady`, value: row.originWithCdn.busiestRatio, goal: GOALS.busiestToSteady, met: (row.originWithCdn.busiestRatio ?? 0) <= GOALS.busiestToSteady });
          }
          if (row.originWithoutCdn) {
            goals.push({ figure: `${row.scenario}: origin without a CDN busiest/steady`, value: row.originWithoutCdn.busiestRatio, goal: GOALS.busiestToSteady, met: (row.originWithoutCdn.busiestRatio ?? 0) <= GOALS.busiestToSteady });
          }
          goals.push({ figure: `${row.scenario}: video host busiest/steady`, value: row.videoHost.busiestRatio, goal: GOALS.busiestToSteady, met: (row.videoHost.busiestRatio ?? 0) <= GOALS.busiestToSteady });
        }
        if (row.picturesBack) goals.push({ figure: `${row.scenario}: pictures back p99`, value: row.picturesBack.p99Ms, goal: GOALS.picturesBackP99Ms, met: row.picturesBack.p99Ms !== null && row.picturesBack.p99Ms <= GOALS.picturesBackP99Ms });
        if (row.changeShown) {
          for (const [kind, figure] of Object.entries(row.changeShown)) {
            goals.push({ figure: `${row.scenario}: ${kind} shows the change p99`, value: figure.p99Ms, goal: GOALS.changeShownP99Ms, met: figure.p99Ms !== null && figure.p99Ms <= GOALS.changeShownP99Ms });
          }
          // The edges ask the same whatever the audience: the figure per 100,000 is read at 100,000.
          if (count === 100_000) {
            goals.push({ figure: `${row.scenario}: origin reads per 100k with the CDN`, value: row.originReadsPer100kWithCdn, goal: GOALS.originReadsPer100k, met: (row.originReadsPer100kWithCdn ?? Infinity) <= GOALS.originReadsPer100k });
          }
        }
      }
    }
  }
  const out = path.resolve(__dirname, 'out');
  mkdirSync(out, { recursive: true });
  const goalsMet = goals.every((goal) => goal.met);
  const summary = { sizes, seconds: Math.round((Date.now() - started) / 1000), goalsMet, goals, results };
  writeFileSync(path.join(out, 'liveness.json'), JSON.stringify(summary, null, 2) + '\n');
  for (const goal of goals) console.log(`${goal.met ? 'pass' : 'FAIL'}  ${goal.figure}: ${goal.value} (goal ≤ ${goal.goal})`);
  console.log(`📄 [BENCH] liveness: ${goals.filter((g) => g.met).length}/${goals.length} metas cumplidas; bench/out/liveness.json`);
}

void main().catch((error: unknown) => {
  console.error('❌ [BENCH] liveness:', error);
  process.exit(1);
});
