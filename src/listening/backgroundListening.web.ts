/**
 * "Escuchar en segundo plano" in the browser: while chosen, the live sound goes on in a hidden tab,
 * and the system's media controls show the emission's title and the channel's logo (Media Session
 * API); play and pause there act on the page's playing picture, as browsers do by themselves.
 */
import { useEffect, useMemo } from 'react';

import { useViewerChoices } from '@/preferences/useViewerChoices';
import { IS_TV } from '@/platform/deviceKind';
import { ChannelStore } from '@/store/ChannelStore';

import { NOW_PLAYING_ARTIST, nowPlayingTitle } from './nowPlaying';

const ARTWORK = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

let users = 0;

function mediaSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator && typeof MediaMetadata !== 'undefined'
    ? navigator.mediaSession
    : null;
}

function describe(session: MediaSession): void {
  try {
    session.metadata = new MediaMetadata({ title: nowPlayingTitle(), artist: NOW_PLAYING_ARTIST, artwork: ARTWORK });
  } catch {
    // A browser that refuses the metadata keeps its own.
  }
}

export function useListeningInBackground(): boolean {
  const { backgroundListening } = useViewerChoices();
  const listening = backgroundListening && !IS_TV;
  useEffect(() => {
    const session = mediaSession();
    if (!listening || !session) return undefined;
    users += 1;
    describe(session);
    // A new emission renames what the controls show.
    const off = ChannelStore.subscribe(() => describe(session));
    return () => {
      off();
      users -= 1;
      if (users === 0) session.metadata = null;
    };
  }, [listening]);
  return listening;
}

export function useNowPlayingSource(url: string, _listening: boolean): { uri: string; contentType: 'hls' } {
  return useMemo(() => ({ uri: url, contentType: 'hls' as const }), [url]);
}

export function useBackgroundAudio(_player: unknown, _listening: boolean): void {
  // The browser's own player keeps playing in a hidden tab unless the page pauses it.
}
