/*
 * Renders the live player over a fake native video module, sends the app to the background, and
 * reads what the player was told: pauses, mute, background settings and source. The viewer's
 * stored choice is the only thing that differs between the cases.
 */
import { act, render } from '@testing-library/react-native';

import { LiveVideo } from '@/live/LiveVideoPlayer';
import { emitAppState, resetFakes, videoRecord } from '@/live/__tests__/playerFakes';
import { forgetChoices, updateChoices } from '@/preferences/viewerChoices';
import { ChannelStore } from '@/store/ChannelStore';

// Jest lifts these calls above the imports, so each factory loads the fakes itself instead of
// using an imported name.
jest.mock('expo-video', () => jest.requireActual('@/live/__tests__/playerFakes').fakeExpoVideo());
jest.mock('react-native-webview', () => jest.requireActual('@/live/__tests__/playerFakes').fakeWebView());
jest.mock('react-native-youtube-iframe', () => jest.requireActual('@/live/__tests__/playerFakes').fakeYouTube());
jest.mock('@/platform/appState', () => jest.requireActual('@/live/__tests__/playerFakes').fakeAppState());
jest.mock('@/platform/haptics', () => ({ light: jest.fn(() => Promise.resolve()), selection: jest.fn(() => Promise.resolve()) }));
jest.mock('@/backend/ApiService', () => ({ ApiService: { getEnVivoActual: jest.fn(async () => null) } }));

const HLS = 'https://cdn.example/live/index.m3u8';
/**
 * A function, so that each check reads the newest player and not one that a new source has
 * replaced.
 */
const player = () => videoRecord.players[videoRecord.players.length - 1] as (typeof videoRecord.players)[number] & {
  staysActiveInBackground?: boolean;
  showNowPlayingNotification?: boolean;
};

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakes();
  forgetChoices();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The choice lives outside the component and outlasts a render, so every case starts from off.
  await updateChoices({ backgroundListening: false });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('"Escuchar en segundo plano"', () => {
  test('off (the default): the background pauses and mutes the picture, and the system gets no controls', () => {
    render(<LiveVideo url={HLS} isLive />);
    act(() => emitAppState('background'));
    expect(player()).toMatchObject({ pauseCalls: 1, muted: true, staysActiveInBackground: false, showNowPlayingNotification: false });
    // An exact match: metadata for the lock screen would make it fail.
    expect(player().source).toEqual({ uri: HLS, contentType: 'hls' });
  });

  test('on: the sound goes on with the screen locked, with the emission on the lock screen', async () => {
    // Set before rendering, since the source reads the title once per link and choice; a later
    // title would not reach it.
    ChannelStore.updateStream({ tituloEmision: 'Noticiero Central' });
    await act(() => updateChoices({ backgroundListening: true }));
    render(<LiveVideo url={HLS} isLive />);
    act(() => emitAppState('inactive'));
    act(() => emitAppState('background'));
    expect(player()).toMatchObject({ pauseCalls: 0, muted: false, staysActiveInBackground: true, showNowPlayingNotification: true });
    expect(player().source).toMatchObject({ uri: HLS, metadata: { title: 'Noticiero Central', artist: 'Vekara TV' } });
  });

  test('turned off while listening, the next trip to the background pauses again', async () => {
    await act(() => updateChoices({ backgroundListening: true }));
    render(<LiveVideo url={HLS} isLive />);
    // The player is already mounted with background play on, so the effect has to run again to
    // withdraw it, and the rule against playing out of view has to apply again.
    await act(() => updateChoices({ backgroundListening: false }));
    act(() => emitAppState('background'));
    expect(player()).toMatchObject({ pauseCalls: 1, staysActiveInBackground: false });
  });
});
