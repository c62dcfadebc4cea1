/**
 * The app's look for notices: the viewer's stored choices, the device's memory and the app's own
 * backend reads, handed to the one look (noticeLook) that the web app's service worker runs too.
 * The phone's background task and the browser's open-page check both run this; one look at a time.
 */
import { fetchConditional } from '@/backend/fetchJson';
import { getChoices, loadChoices } from '@/preferences/viewerChoices';

import { readNoticeMemory, writeNoticeMemory } from './noticeMemory';
import { forgetPart, lookOnce, parseMemory, withNoticeLock, type NoticeCheckResult } from './noticeLook';
import type { Notice, Viewing } from './noticeRules';

export { articleLooks, emissionLook, type NoticeCheckResult } from './noticeLook';
export { MEMORY_KEY } from './noticeMemory';

export interface NoticeCheckDeps {
  show: (notice: Notice) => Promise<boolean>;
  /** What the viewer has on screen as the look ends. */
  viewing: () => Viewing;
  now?: () => number;
}

let running: Promise<NoticeCheckResult> | null = null;

export function runNoticeCheck(deps: NoticeCheckDeps): Promise<NoticeCheckResult> {
  if (!running) {
    running = look(deps).finally(() => {
      running = null;
    });
  }
  return running;
}

async function look({ show, viewing, now = Date.now }: NoticeCheckDeps): Promise<NoticeCheckResult> {
  await loadChoices();
  const choices = getChoices();
  return withNoticeLock(() =>
    lookOnce({
      choices,
      readMemory: readNoticeMemory,
      writeMemory: writeNoticeMemory,
      read: (path, last) => fetchConditional(path, { validator: last ?? null, silent: true }),
      show,
      viewing,
      now,
    }),
  );
}

/** Turning a notice on starts from what is seen next, never from what was seen before it was off. */
export async function forgetNoticePart(part: 'emission' | 'news'): Promise<void> {
  await withNoticeLock(async () => {
    const memory = forgetPart(parseMemory(await readNoticeMemory()), part);
    await writeNoticeMemory(JSON.stringify(memory));
  });
}
