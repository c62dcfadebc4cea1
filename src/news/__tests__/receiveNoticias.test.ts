/*
 * Checks how `receiveNoticias` turns a long backend answer into store articles a step at a time
 * and puts the finished list in the store in one go. `manualSchedule` holds the queued steps, so a
 * test can start another delivery or delete an article between two of them. The promise says
 * whether the list went in: true if it did, false if a newer one overtook it. Each test makes its
 * own store, so only the silenced console is shared.
 */
import type { Noticia } from '@/backend/types';
import { ChannelStoreService } from '@/store/ChannelStore';

import { mapNoticias } from '../mapNoticia';
import { receiveNoticias } from '../receiveNoticias';

/** Runs the steps by hand, one per call, as the page's task queue would. */
function manualSchedule() {
  const steps: (() => void)[] = [];
  return {
    schedule: (step: () => void) => {
      steps.push(step);
      // Calling the returned function does nothing, so a queued step stays queued until the test
      // runs it, even when its list has been overtaken.
      return () => undefined;
    },
    runOne: () => steps.shift()?.(),
    // Goes on until the queue is empty, which includes steps queued by the ones it runs.
    runAll: () => {
      let ran = 0;
      while (steps.length > 0) {
        steps.shift()?.();
        ran += 1;
      }
      return ran;
    },
    // A getter, so each reading gives the current queue length.
    get pending() {
      return steps.length;
    },
  };
}

/**
 * Counts back from a fixed moment: a larger n is an older article.
 */
const minutes = (n: number) => new Date(Date.UTC(2026, 0, 1) - n * 60_000).toISOString();

/** Mostly newest first, as a backend sends it, with a few out of place, one undated, one unreadable. */
function answer(count: number, prefix = 'n'): unknown[] {
  // Places 0, 9, 18 and so on get dates older than every article in sequence. In a list of 25,
  // place 0 is 25 minutes back while place 24 is only 24, so `n-0` must end up behind `n-24`.
  return Array.from({ length: count }, (_, i): unknown => {
    if (i === 3) return null;
    const record: Noticia = {
      publicId: `${prefix}-${i}`,
      titulo: ` Titular ${prefix} ${i} `,
      categoria: i % 2 === 0 ? 'Cultura' : '',
      resumen: `Resumen ${i}`,
      contenido: `Contenido ${i}`,
      esUrgente: i % 5 === 0,
      fechaPublicacion: i === 7 ? undefined : i % 9 === 0 ? minutes(count + i) : minutes(i),
    };
    return record;
  });
}

/**
 * The mapping takes a source of random numbers. With a fixed one, two separate runs over the same
 * records can be compared for equality.
 */
const fixedRandom = () => 0.5;
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a long list in steps', () => {
  // The sizes include single records, an even fit for none of the first three but 1, and the whole
  // answer at once; that last case skips the block about waiting.
  test.each([1, 4, 7, 25])('in steps of %p gives the list of one pass, and nothing before the last step', async (step) => {
    const records = answer(25);
    const inOnePass = new ChannelStoreService();
    inOnePass.receiveBackendNews(mapNoticias(records, fixedRandom));
    // The reference pass met the same unreadable record and warned about it. Without clearing,
    // that line would be counted along with those of the run in steps.
    (console.warn as jest.Mock).mockClear();

    const store = new ChannelStoreService();
    const before = store.getNewsSnapshot();
    const listener = jest.fn();
    store.subscribe(listener);
    const { schedule, runOne, runAll } = manualSchedule();
    const done = receiveNoticias(records, { store, schedule, step, random: fixedRandom });
    if (step < records.length) {
      // The turn that read the answer changes nothing: the work waits for a task of its own.
      expect(store.getNewsSnapshot()).toBe(before);
      runOne();
      // The same snapshot object, not just equal content: a half-built list must not reach the
      // store's readers.
      expect(store.getNewsSnapshot()).toBe(before);
      expect(store.hasHeard('news')).toBe(false);
      runAll();
    }
    await expect(done).resolves.toBe(true);
    expect(store.getNews()).toEqual(inOnePass.getNews());
    // `n-0` carries an old date and `n-3` is unreadable, so the newest three are 1, 2 and 4.
    expect(ids(store.getNews()).slice(0, 3)).toEqual(['n-1', 'n-2', 'n-4']);
    expect(store.hasHeard('news')).toBe(true);
    // One notification for the whole list, however many steps it took.
    expect(listener).toHaveBeenCalledTimes(1);
    // The unreadable record is named by its place in the whole answer, not in its step.
    const warnings = (console.warn as jest.Mock).mock.calls.filter(([line]) => String(line).includes('Noticia ilegible'));
    // In steps of 1 the record is at index 0 of its own step, yet the warning has to say 3.
    expect(warnings.map(([line]) => line)).toEqual([expect.stringContaining('posición 3')]);
  });

  test('a newer list arriving while an older one is in steps wins, and the older one never shows', async () => {
    const store = new ChannelStoreService();
    const seen: string[][] = [];
    store.subscribe(() => seen.push(ids(store.getNews())));
    // Each delivery has its own queue, which lets the test finish the older one completely before
    // the newer one has run any step.
    const older = manualSchedule();
    const newer = manualSchedule();

    const first = receiveNoticias(answer(20, 'viejo'), { store, schedule: older.schedule, step: 5 });
    older.runOne();
    const second = receiveNoticias(answer(20, 'nuevo'), { store, schedule: newer.schedule, step: 5 });
    older.runAll();
    newer.runAll();

    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // A single change was seen, so the older list didn't appear even briefly, although all its
    // steps ran first.
    expect(seen).toHaveLength(1);
    expect(seen[0].every((id) => id.startsWith('nuevo-'))).toBe(true);
  });

  test('a list handed over at once overtakes one still in steps', async () => {
    const store = new ChannelStoreService();
    const steps = manualSchedule();
    const inSteps = receiveNoticias(answer(20, 'viejo'), { store, schedule: steps.schedule, step: 5 });
    steps.runOne();
    // Three records fit in one step of 5, so this list goes in without a schedule, while the older
    // one still has steps queued.
    await receiveNoticias(answer(3, 'corta'), { store, step: 5 });
    steps.runAll();
    await expect(inSteps).resolves.toBe(false);
    expect(ids(store.getNews()).every((id) => id.startsWith('corta-'))).toBe(true);
  });

  test('an article withdrawn while the list is in steps stays gone; device-only articles stay', async () => {
    const store = new ChannelStoreService();
    // Clears whatever the new store holds, so that the articles added next are the only ones.
    store.setNews([]);
    const local = store.addNews({
      title: 'Solo en este equipo',
      category: 'Cultura',
      summary: '',
      content: '',
      imageUrl: '',
      esUrgente: false,
      localOnly: true,
    });
    // Adds a second article under the id of a record in the answer and not marked as local, so it
    // can be deleted midway as a backend article would be.
    store.setNews([...store.getNews(), { ...local, id: 'n-5', localOnly: false }]);
    const steps = manualSchedule();
    const done = receiveNoticias(answer(20), { store, schedule: steps.schedule, step: 5 });
    steps.runOne();
    // The records were read before this deletion and still include `n-5`, so the store has to
    // remember the withdrawal when the list is finished. The result true confirms that the article
    // was there to remove.
    expect(store.deleteNews('n-5')).toBe(true);
    steps.runAll();
    await expect(done).resolves.toBe(true);
    const shown = ids(store.getNews());
    expect(shown).not.toContain('n-5');
    expect(shown).toContain(local.id);
    // Its neighbour arrives, which shows that the delivery went through and only the withdrawn
    // article was left out.
    expect(shown).toContain('n-6');
  });

  test('a short list goes in at once, as before', async () => {
    const store = new ChannelStoreService();
    const steps = manualSchedule();
    const done = receiveNoticias(answer(4), { store, schedule: steps.schedule, step: 10 });
    expect(steps.pending).toBe(0);
    // Checked before awaiting, because a list that fits in one step must be in the store by the
    // time the call returns. `n-0` is dated 4 minutes back, behind 1 and 2, and the null record is
    // dropped.
    expect(ids(store.getNews())).toEqual(['n-1', 'n-2', 'n-0']);
    await expect(done).resolves.toBe(true);
  });
});
