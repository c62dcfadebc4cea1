// The news feed in the browser with a long list from the backend: from the answer's last byte to the
// painted frame that shows the new list, the longest main-thread task from that answer on, and the
// JavaScript heap once the list is drawn, at several list lengths.
import { AFTER_PAINT, spread } from './startup.mjs';

const VIEWPORT = { width: 412, height: 915 };
const LIST_TIMEOUT_MS = 30000;
/** Long tasks are read this long after the list is drawn, so whatever the list change started is in. */
const SETTLE_MS = 1500;
const CATEGORIES = ['Seguridad', 'Deportes', 'Distritos', 'Cultura', 'Economía', 'Política', 'Transporte', ''];
const WORDS = [
  'vecinos', 'alcaldía', 'distrito', 'policía', 'feria', 'mercado', 'obra', 'avenida', 'teleférico',
  'cultura', 'folklórica', 'campeonato', 'barrial', 'seguridad', 'junta', 'vecinal', 'educación', 'salud',
  'transporte', 'ruta', 'minibús', 'presupuesto', 'concejo', 'municipal', 'plaza', 'entrada', 'Año', 'niñez',
];
/** The newest article's title: once it is on screen, the backend's list has replaced the seed one. */
export const NEWEST_TITLE = 'Artículo de banco 1';

function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function sentence(random, words) {
  const out = [];
  for (let i = 0; i < words; i += 1) out.push(WORDS[Math.floor(random() * WORDS.length)]);
  const text = out.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1) + '.';
}

/** The backend's answer for `count` articles, newest first, each with about 800 characters of body. */
export function feedAnswer(count) {
  const random = generator(count);
  const now = Date.UTC(2026, 0, 1);
  const records = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    publicId: `banco-${i + 1}`,
    titulo: i === 0 ? NEWEST_TITLE : `${sentence(random, 8)} (${i + 1})`,
    resumen: sentence(random, 22),
    contenido: [sentence(random, 40), sentence(random, 40), sentence(random, 30)].join('\n'),
    categoria: CATEGORIES[i % CATEGORIES.length],
    imagenUrl: '',
    esUrgente: i % 17 === 0,
    fechaPublicacion: new Date(now - i * 60_000).toISOString(),
  }));
  return JSON.stringify(records);
}

/**
 * Runs before the page's scripts. Where the page reads the answer itself (no news worker), it reads
 * the body as text and parses it, so both steps are wrapped to note when the feed's answer arrived
 * and when it was parsed; the list is drawn at the painted frame that first shows the newest title.
 */
function feedWatch(title) {
  return `(() => {
  ${AFTER_PAINT}
  const bench = (window.__feed = { bodyAt: null, parsedAt: null, textAt: null, drawnAt: null, longTasks: [] });
  let body = null;
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const reading = text.call(this);
    if (this.url.includes('/api/Noticia')) {
      reading.then((value) => { body = value; bench.bodyAt = performance.now(); }, () => undefined);
    }
    return reading;
  };
  const parse = JSON.parse;
  JSON.parse = function (value, reviver) {
    const parsed = parse.call(JSON, value, reviver);
    if (body !== null && value === body && bench.parsedAt === null) bench.parsedAt = performance.now();
    return parsed;
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const wanted = ${JSON.stringify(title)};
  const watcher = new MutationObserver(() => {
    if (bench.textAt !== null || !document.body || !document.body.textContent.includes(wanted)) return;
    bench.textAt = performance.now();
    watcher.disconnect();
    afterPaint((t) => { bench.drawnAt = t; });
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

async function feedOnce(browser, url, answer, throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    // A returning viewer: the feed opens straight away, without the welcome screen.
    await context.addInitScript({ content: "try { localStorage.setItem('@vekaratv_guest_entered', 'true'); } catch {}" });
    await context.addInitScript({ content: feedWatch(NEWEST_TITLE) });
    await context.route('**/api/Noticia', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer, headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__feed.drawnAt !== null, null, { timeout: LIST_TIMEOUT_MS, polling: 100 });
    } catch {
      return { error: `la lista del servidor no apareció en ${LIST_TIMEOUT_MS / 1000} s` };
    }
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => ({ ...window.__feed, timeOrigin: performance.timeOrigin }));
    // The page's news worker reads the answer where the page cannot see it: its own resource timing
    // says when the answer's last byte arrived, on the same wall clock as the page's.
    const worker = page.workers().find((w) => w.url().includes('news-worker'));
    const offThread = seen.bodyAt === null && worker !== undefined;
    if (offThread) {
      const answeredAt = await worker
        .evaluate(() => {
          const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/Noticia'));
          const last = entries[entries.length - 1];
          return last && last.responseEnd > 0 ? performance.timeOrigin + last.responseEnd : null;
        })
        .catch(() => null);
      if (answeredAt !== null) seen.bodyAt = answeredAt - seen.timeOrigin;
    }
    if (seen.bodyAt === null) return { error: 'no se vio llegar la respuesta del servidor' };
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
    const heap = await cdp.send('Runtime.getHeapUsage').catch(() => null);
    const longest = (tasks) => tasks.reduce((max, [, duration]) => Math.max(max, duration), 0);
    // Every task that was still running when the answer had arrived, or started after it: the one
    // that reads the answer (parse, mapping, sorting) included.
    const fromAnswer = seen.longTasks.filter(([start, duration]) => start + duration > seen.bodyAt);
    // The new list's own work: every task still running once the answer was parsed, counted from
    // that moment on. Work done in the same task as the parse (mapping, sorting, the first render)
    // counts too; only the parse itself is left out. Without a parse seen, whole tasks count.
    const afterChange =
      seen.parsedAt === null
        ? fromAnswer
        : seen.longTasks
            .filter(([start, duration]) => start + duration > seen.parsedAt)
            .map(([start, duration]) => [start, start + duration - Math.max(start, seen.parsedAt)]);
    return {
      offThread,
      drawnFromResponseMs: seen.drawnAt - seen.bodyAt,
      parseMs: seen.parsedAt !== null ? seen.parsedAt - seen.bodyAt : null,
      longestTaskMs: longest(fromAnswer),
      longestAfterChangeMs: longest(afterChange),
      heapMiB: heap ? heap.usedSize / 2 ** 20 : null,
    };
  } finally {
    await context.close();
  }
}

const FEED_FIGURES = ['drawnFromResponseMs', 'parseMs', 'longestTaskMs', 'longestAfterChangeMs', 'heapMiB'];

/** `rounds` cold loads of the feed at each list length, after one warm-up load. */
export async function measureFeed({ browser, url, sizes, rounds = 12, throttle = 4, log = () => {} }) {
  const results = [];
  for (const articles of sizes) {
    const answer = feedAnswer(articles);
    const result = { articles, answerBytes: answer.length, samples: [], errors: [] };
    for (let round = 0; round <= rounds; round += 1) {
      const sample = await feedOnce(browser, url, answer, throttle);
      if (round === 0) continue;
      if (sample.error) {
        result.errors.push(sample.error);
        log(`  ⚠️ ${articles} noticias ronda ${round}: ${sample.error}`);
        continue;
      }
      result.samples.push(sample);
      log(
        `  ${articles} noticias ronda ${round}: lista pintada ${sample.drawnFromResponseMs.toFixed(0)} ms después de la respuesta, ` +
          `${sample.offThread ? 'leída por el trabajador, ' : ''}tarea más larga ${sample.longestTaskMs.toFixed(0)} ms (tras el cambio de lista ${sample.longestAfterChangeMs.toFixed(0)} ms), heap ${sample.heapMiB?.toFixed(0) ?? '—'} MiB`,
      );
    }
    result.spread = Object.fromEntries(FEED_FIGURES.map((f) => [f, spread(result.samples.map((s) => s[f]))]));
    result.median = Object.fromEntries(FEED_FIGURES.map((f) => [f, result.spread[f].median]));
    results.push(result);
  }
  return results;
}
