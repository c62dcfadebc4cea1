import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { FIRST_RETRY_DELAY_MS, MAX_RETRY_DELAY_MS, retryDelayMs, retryPauseMs } from '@/timing/rhythm';

/**
 * Self-healing of the HLS picture. A live signal drops for many reasons (the encoder restarts, the
 * CDN hiccups, the phone changes network), and the viewer should not have to find the reload button:
 * the player watches its own health and restarts itself after a growing pause until the picture is back.
 */

/**
 * What an inner player tells about itself. "paused" is a pause the viewer (or the app) asked for;
 * a pause nobody asked for is "waiting", and a stream that ended is "ended".
 */
export type PlaybackHealth = 'playing' | 'waiting' | 'paused' | 'ended' | 'failed';
/** Why a restart was asked for: an error of the player, or no progress for too long. */
export type FailureReason = 'error' | 'stall';

export { FIRST_RETRY_DELAY_MS, MAX_RETRY_DELAY_MS, retryDelayMs };
/** Buffering (or not starting) this long while on the air counts as a dead signal. */
export const STALL_LIMIT_MS = 10000;

const REASON_TEXT: Record<FailureReason, string> = {
  error: 'error del reproductor',
  stall: 'la señal no avanza',
};

export interface RetrySchedule {
  /** A failure: one restart after the next pause, unless one is already waiting. */
  fail(reason: FailureReason): void;
  /** The picture plays: a waiting restart is dropped and the next pause is 2 s again. */
  recover(): void;
  /** Drops a waiting restart but keeps the count (the player was restarted by other means). */
  cancel(): void;
  /** Drops a waiting restart and counts afresh (new link, off the air, player closed). */
  reset(): void;
  /** What a restart runs from now on. */
  setRestart(restart: () => void): void;
  readonly attempt: number;
  readonly pending: boolean;
}

/** The backoff itself, free of React so its timing can be followed step by step. */
export function createRetrySchedule(initialRestart: () => void = () => undefined): RetrySchedule {
  let restart = initialRestart;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // When the last restart ran: the next pause is counted from there, not from when it failed.
  let restartedAt: number | null = null;

  const cancel = () => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };

  return {
    fail(reason) {
      if (timer !== null) return;
      // Anywhere up to the schedule's pause: players that failed together come back apart.
      const delay = retryPauseMs(attempt, attempt > 0 && restartedAt !== null ? Date.now() - restartedAt : 0);
      attempt += 1;
      console.log(`🔁 [PLAYER] Reintentando señal en ${delay / 1000}s...`, {
        intento: attempt,
        motivo: REASON_TEXT[reason],
      });
      timer = setTimeout(() => {
        timer = null;
        restartedAt = Date.now();
        restart();
      }, delay);
    },
    recover() {
      cancel();
      if (attempt > 0) console.log('✅ [PLAYER] Señal recuperada:', { reintentos: attempt });
      attempt = 0;
    },
    cancel,
    reset() {
      cancel();
      attempt = 0;
    },
    setRestart(next) {
      restart = next;
    },
    get attempt() {
      return attempt;
    },
    get pending() {
      return timer !== null;
    },
  };
}

/**
 * How long after the browser's picture-in-picture window closes a pause still counts as made there:
 * closing it pauses the picture, and the browser may tell of the pause just after it tells of the
 * window going.
 */
export const PICTURE_IN_PICTURE_PAUSE_GRACE_MS = 1000;

/** What a web player knows of a pause as it happens. */
export interface PauseFacts {
  /** The player paused its own picture (held back, closing). */
  own: boolean;
  /** The screen still wants the picture. */
  wanted: boolean;
  /** The page's last gesture is still active: a press of the page's controls. */
  gesture: boolean;
  /**
   * The picture is in the browser's picture-in-picture window, or left it a moment ago. A press in
   * that window is the viewer's, yet the page never sees it as a gesture of its own.
   */
  inPictureInPicture: boolean;
}

/**
 * Whether a pause was asked for (it stops the stall clock) or is the browser's own, such as a sound
 * it would not allow or a media session taken away (a stall: the picture is still wanted).
 */
export function pauseWasAsked({ own, wanted, gesture, inPictureInPicture }: PauseFacts): boolean {
  return own || !wanted || gesture || inPictureInPicture;
}

export interface PlaybackWatch {
  /** A new inner player (or the watch turned on): its clock starts as if waiting for the first picture. */
  start(playerKey: string): void;
  stop(): void;
  /** A report from the player named `playerKey`; reports of a player that is gone are dropped. */
  report(playerKey: string, health: PlaybackHealth): void;
  setHandlers(handlers: PlaybackWatchHandlers): void;
}

export interface PlaybackWatchHandlers {
  onFailure(reason: FailureReason): void;
  onPlaying(): void;
}

/**
 * Turns one inner player's reports into at most one failure per life (until it plays again): an
 * error at once, buffering for `STALL_LIMIT_MS` on the stall clock, a stream that ended at once as a
 * stall (waiting would not bring it back; a restart may find it live again). A pause by the viewer
 * or the app stops the clock, since a restart would not bring back what the viewer chose to stop.
 */
export function createPlaybackWatch(initialHandlers: PlaybackWatchHandlers, stallMs = STALL_LIMIT_MS): PlaybackWatch {
  let handlers = initialHandlers;
  let activeKey: string | null = null;
  let state: PlaybackHealth = 'waiting';
  let reported = false;
  let stallTimer: ReturnType<typeof setTimeout> | null = null;

  const clearStall = () => {
    if (stallTimer !== null) {
      clearTimeout(stallTimer);
      stallTimer = null;
    }
  };
  const failOnce = (reason: FailureReason) => {
    if (reported) return;
    reported = true;
    handlers.onFailure(reason);
  };
  const armStall = () => {
    if (stallTimer !== null || reported) return;
    stallTimer = setTimeout(() => {
      stallTimer = null;
      failOnce('stall');
    }, stallMs);
  };

  return {
    start(playerKey) {
      clearStall();
      activeKey = playerKey;
      state = 'waiting';
      reported = false;
      armStall();
    },
    stop() {
      clearStall();
      activeKey = null;
    },
    report(playerKey, health) {
      if (activeKey === null || playerKey !== activeKey) return;
      const previous = state;
      state = health;
      switch (health) {
        case 'playing':
          clearStall();
          reported = false;
          if (previous !== 'playing') handlers.onPlaying();
          return;
        case 'waiting':
          armStall();
          return;
        case 'paused':
          clearStall();
          return;
        case 'ended':
          clearStall();
          failOnce('stall');
          return;
        case 'failed':
          clearStall();
          failOnce('error');
          return;
      }
    },
    setHandlers(next) {
      handlers = next;
    },
  };
}

/** A ref that always holds the latest value, for callbacks that must not restart effects. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

export interface RetryScheduleControls {
  fail: (reason: FailureReason) => void;
  recover: () => void;
  cancel: () => void;
}

/**
 * The backoff owned by a screen or a player. Nothing waits while `enabled` is clear (off the air),
 * a new `resetKey` (a new link) counts afresh, and closing drops the waiting restart.
 */
export function useRetrySchedule({
  enabled,
  resetKey,
  onRestart,
}: {
  enabled: boolean;
  resetKey: string;
  onRestart: () => void;
}): RetryScheduleControls {
  const enabledRef = useLatestRef(enabled);
  const [schedule] = useState(() => createRetrySchedule(onRestart));
  useEffect(() => schedule.setRestart(onRestart), [schedule, onRestart]);

  useEffect(() => {
    if (!enabled) return;
    return () => schedule.reset();
  }, [enabled, resetKey, schedule]);

  const fail = useCallback(
    (reason: FailureReason) => {
      if (enabledRef.current) schedule.fail(reason);
    },
    [enabledRef, schedule],
  );
  return useMemo(() => ({ fail, recover: schedule.recover, cancel: schedule.cancel }), [fail, schedule]);
}

/**
 * Watches the inner player named `playerKey` while `enabled` (on the air, HLS, meant to play). Gives
 * the report function to hand to that player; a new key is a new player with a fresh clock.
 */
export function usePlaybackWatch({
  enabled,
  playerKey,
  onFailure,
  onPlaying,
}: {
  enabled: boolean;
  playerKey: string;
  onFailure: (reason: FailureReason) => void;
  onPlaying: () => void;
}): (health: PlaybackHealth) => void {
  const [watch] = useState(() => createPlaybackWatch({ onFailure, onPlaying }));
  useEffect(() => watch.setHandlers({ onFailure, onPlaying }), [watch, onFailure, onPlaying]);

  useEffect(() => {
    if (!enabled) return;
    watch.start(playerKey);
    return () => watch.stop();
  }, [enabled, playerKey, watch]);

  return useCallback((health: PlaybackHealth) => watch.report(playerKey, health), [watch, playerKey]);
}
