import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiService } from '@/backend/ApiService';
import { light, selection } from '@/platform/haptics';

import { FALLBACK_STREAM, LiveVideo } from '../LiveVideoPlayer';
import { lastYouTubeProps, resetFakes, videoRecord, webViewRecord, youTubeRecord } from './playerFakes';

jest.mock('expo-video', () => jest.requireActual('./playerFakes').fakeExpoVideo());
jest.mock('react-native-webview', () => jest.requireActual('./playerFakes').fakeWebView());
jest.mock('react-native-youtube-iframe', () => jest.requireActual('./playerFakes').fakeYouTube());
jest.mock('@/platform/appState', () => jest.requireActual('./playerFakes').fakeAppState());
jest.mock('@/platform/haptics', () => ({
  light: jest.fn(() => Promise.resolve()),
  medium: jest.fn(() => Promise.resolve()),
  selection: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/backend/ApiService', () => ({ ApiService: { getEnVivoActual: jest.fn() } }));

const mockStoreListeners = new Set<() => void>();
jest.mock('@/store/ChannelStore', () => ({
  ChannelStore: {
    subscribe: (listener: () => void) => {
      mockStoreListeners.add(listener);
      return () => mockStoreListeners.delete(listener);
    },
  },
}));

const getEnVivoActual = ApiService.getEnVivoActual as jest.Mock;

const HLS = 'https://cdn.example/live/index.m3u8';
const WEB = 'https://radio.example.org/en-vivo';
const YOUTUBE = 'https://www.youtube.com/watch?v=jfKfPfyJRdk';
const RUMBLE_PAGE = 'https://rumble.com/v4abc12-noticias.html';
const QUALITY_BUTTON = /^Calidad de transmisión:/;

function qualityButton() {
  return screen.queryByLabelText(QUALITY_BUTTON);
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

interface PendingFetch {
  url: string;
  answer: (html: string) => Promise<void>;
}

function controlFetch(): PendingFetch[] {
  const pending: PendingFetch[] = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve) => {
        pending.push({
          url,
          answer: async (html) => {
            await act(async () => {
              resolve({ ok: true, status: 200, json: async () => ({ html }) } as unknown as Response);
              await Promise.resolve();
            });
          },
        });
      }),
  ) as unknown as typeof fetch;
  return pending;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakes();
  mockStoreListeners.clear();
  getEnVivoActual.mockReset();
  getEnVivoActual.mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('choice of link and view', () => {
  test('an invalid link with no own record plays the fallback on the native player, badge "Señal HD"', () => {
    render(<LiveVideo url="string" isLive autoPlay />);
    expect(videoRecord.players.map((p) => p.source)).toEqual([{ uri: FALLBACK_STREAM, contentType: 'hls' }]);
    expect(screen.getByText('EN VIVO')).toBeOnTheScreen();
    expect(screen.getByText('• Señal HD')).toBeOnTheScreen();
    expect(getEnVivoActual).not.toHaveBeenCalled();
  });

  test.each<[string, string]>([
    ['"https://" alone', 'https://'],
    ['a script link', 'javascript:alert(document.cookie)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
  ])('%s is no link: the fallback plays and no frame is made', (_name, url) => {
    render(<LiveVideo url={url} isLive autoPlay />);
    expect(videoRecord.players.map((p) => p.source)).toEqual([{ uri: FALLBACK_STREAM, contentType: 'hls' }]);
    expect(webViewRecord.mounts).toHaveLength(0);
  });

  test('players get the trimmed link that passed the check', () => {
    const { unmount } = render(<LiveVideo url={'  https://cdn.example/vivo.m3u8 \n'} isLive autoPlay />);
    expect(videoRecord.players.map((p) => p.source)).toEqual([{ uri: 'https://cdn.example/vivo.m3u8', contentType: 'hls' }]);
    unmount();
    render(<LiveVideo url={`  ${WEB}  `} isLive />);
    expect((webViewRecord.latest!.props.source as { html: string }).html).toContain(`src="${WEB}"`);
  });

  test.each<[string, string, string]>([
    ['YouTube watch link', YOUTUBE, '• YouTube'],
    ['Facebook link', 'https://www.facebook.com/vekaratv/videos/1/', '• Facebook Live'],
    ['web page', WEB, '• Señal Web'],
    ['Rumble embed', 'https://rumble.com/embed/v1/', '• Rumble'],
  ])('badge for a %s', (_name, url, badge) => {
    render(<LiveVideo url={url} isLive />);
    expect(screen.getByText(badge)).toBeOnTheScreen();
  });

  test('a YouTube watch link plays in the YouTube player; a channel page goes unchanged to the web player', () => {
    const { unmount } = render(<LiveVideo url={YOUTUBE} isLive />);
    expect(lastYouTubeProps().videoId).toBe('jfKfPfyJRdk');
    expect(webViewRecord.mounts).toHaveLength(0);
    unmount();
    render(<LiveVideo url="https://www.youtube.com/@vekaratv/live" isLive />);
    expect((webViewRecord.latest!.props.source as { html: string }).html).toContain(
      'src="https://www.youtube.com/@vekaratv/live"',
    );
  });

  test('a Facebook link goes straight to its plugin page, never its raw page', () => {
    render(<LiveVideo url="https://fb.watch/abc/" isLive />);
    expect(webViewRecord.mounts).toHaveLength(1);
    expect((webViewRecord.latest!.props.source as { html: string }).html).toContain(
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Ffb.watch%2Fabc%2F&amp;show_text=false&amp;autoplay=true&amp;mute=true',
    );
  });

  test('isLive false gives the off-air view and "FUERA DEL AIRE" even with the live badge hidden', () => {
    const onRefresh = jest.fn();
    render(<LiveVideo url={HLS} isLive={false} hideLiveBadge onRefresh={onRefresh} />);
    expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen();
    expect(screen.getByText('FUERA DEL AIRE')).toBeOnTheScreen();
    expect(videoRecord.players).toHaveLength(0);
    expect(qualityButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Verificar señal' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(getEnVivoActual).not.toHaveBeenCalled();
  });

  test('without onRefresh, "Verificar señal" runs the own fetch and the view stays', async () => {
    render(<LiveVideo url={HLS} isLive={false} hideLiveBadge />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Verificar señal' })));
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
    expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen();
  });

  test('the live badge row is hidden on request while on air', () => {
    render(<LiveVideo url={HLS} isLive hideLiveBadge />);
    expect(screen.queryByText('EN VIVO')).toBeNull();
    expect(screen.queryByText('• Señal HD')).toBeNull();
  });

  test('on-air changes are announced', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const { rerender } = render(<LiveVideo url={HLS} isLive />);
    expect(announce).not.toHaveBeenCalled();
    rerender(<LiveVideo url={HLS} isLive={false} />);
    expect(announce).toHaveBeenLastCalledWith('La señal de Vekara TV está fuera del aire');
    rerender(<LiveVideo url={HLS} isLive />);
    expect(announce).toHaveBeenLastCalledWith('Vekara TV está en vivo');
  });
});

describe('own fetch', () => {
  test('without a link: tuning view, then the record\'s link and flag; store news fetch again', async () => {
    getEnVivoActual.mockResolvedValueOnce({ urlStream: YOUTUBE, isLive: true, tituloEmision: 'Hoy' });
    render(<LiveVideo autoPlay />);
    expect(screen.getByText('Sintonizando Vekara TV...')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(screen.queryByText('Sintonizando Vekara TV...')).toBeNull();
    expect(lastYouTubeProps().videoId).toBe('jfKfPfyJRdk');

    getEnVivoActual.mockResolvedValueOnce({ urlStream: HLS, isLive: false });
    await act(async () => mockStoreListeners.forEach((l) => l()));
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
    expect(screen.getByText('SEÑAL FUERA DEL AIRE')).toBeOnTheScreen();
  });

  test('the tuning view lasts at most 2500 ms when the backend does not answer', () => {
    getEnVivoActual.mockReturnValue(new Promise(() => undefined));
    render(<LiveVideo />);
    advance(2499);
    expect(screen.getByText('Sintonizando Vekara TV...')).toBeOnTheScreen();
    advance(1);
    expect(videoRecord.players.map((p) => p.source)).toEqual([{ uri: FALLBACK_STREAM, contentType: 'hls' }]);
  });

  test('a caller link and flag win over the own record; store news with a link fetch nothing', async () => {
    render(<LiveVideo url={WEB} isLive />);
    await act(async () => mockStoreListeners.forEach((l) => l()));
    expect(getEnVivoActual).not.toHaveBeenCalled();
  });

  test('a record that is not an object is ignored', async () => {
    getEnVivoActual.mockResolvedValueOnce('string');
    render(<LiveVideo />);
    await act(async () => undefined);
    expect(videoRecord.players.map((p) => p.source)).toEqual([{ uri: FALLBACK_STREAM, contentType: 'hls' }]);
  });

  test('a fetch that ends after close changes nothing and the store listener is gone', async () => {
    let answer: (value: unknown) => void = () => undefined;
    getEnVivoActual.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<LiveVideo />);
    expect(mockStoreListeners.size).toBe(1);
    unmount();
    expect(mockStoreListeners.size).toBe(0);
    await act(async () => answer({ urlStream: HLS, isLive: true }));
    expect(videoRecord.players).toHaveLength(0);
  });
});

describe('quality button', () => {
  test.each<[string, string]>([
    ['web', WEB],
    ['YouTube', YOUTUBE],
  ])('over the %s player it is gone about 3.85 s after start and stays gone', (_name, url) => {
    render(<LiveVideo url={url} isLive />);
    expect(screen.getByText('Calidad: Auto')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mostrar u ocultar el botón de calidad')).toBeNull();
    advance(3500 + 340);
    expect(qualityButton()).not.toBeNull();
    advance(20);
    expect(qualityButton()).toBeNull();
    advance(60_000);
    expect(qualityButton()).toBeNull();
  });

  test('over the native player a tap brings it back and it fades 3.5 s after fading in', () => {
    render(<LiveVideo url={HLS} isLive />);
    advance(3900);
    expect(qualityButton()).toBeNull();
    fireEvent.press(screen.getByLabelText('Mostrar u ocultar el botón de calidad'));
    expect(qualityButton()).not.toBeNull();
    advance(200 + 3500 + 340);
    expect(qualityButton()).not.toBeNull();
    advance(30);
    expect(qualityButton()).toBeNull();
  });

  test('a caller that holds it brings it back and keeps it; released, it fades 3.5 s later', () => {
    const view = render(<LiveVideo url={WEB} isLive />);
    advance(4000);
    expect(qualityButton()).toBeNull();
    view.rerender(<LiveVideo url={WEB} isLive holdQualityButton />);
    expect(qualityButton()).not.toBeNull();
    advance(60_000);
    expect(qualityButton()).not.toBeNull();
    view.rerender(<LiveVideo url={WEB} isLive holdQualityButton={false} />);
    advance(3500 + 340);
    expect(qualityButton()).not.toBeNull();
    advance(20);
    expect(qualityButton()).toBeNull();
  });

  test('a tap while it shows hides it at once', () => {
    render(<LiveVideo url={HLS} isLive />);
    fireEvent.press(screen.getByLabelText('Mostrar u ocultar el botón de calidad'));
    advance(260);
    expect(qualityButton()).toBeNull();
  });
});

describe('quality menu', () => {
  function openMenu() {
    fireEvent.press(qualityButton()!);
    expect(screen.getByText('Calidad de Transmisión')).toBeOnTheScreen();
  }

  const MASTER = [
    '#EXTM3U',
    '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360',
    '360/index.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1280x720',
    '720/index.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080',
    '1080/index.m3u8',
    '',
  ].join('\n');

  /** The player on the HLS link, its master playlist answered with `text` (null: the request fails). */
  async function withMaster(text: string | null) {
    global.fetch = jest.fn(() =>
      text === null
        ? Promise.reject(new Error('sin red'))
        : Promise.resolve({ ok: true, text: () => Promise.resolve(text) }),
    ) as unknown as typeof fetch;
    render(<LiveVideo url={HLS} isLive />);
    await act(async () => undefined);
  }

  function menuChoices() {
    return screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel as string);
  }

  test('the current choice closes the menu, hides the button, and keeps the player', () => {
    render(<LiveVideo url={HLS} isLive />);
    openMenu();
    expect(selection).toHaveBeenCalled();
    advance(5000);
    expect(qualityButton()).not.toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Automático (Adaptativo)' }));
    expect(light).toHaveBeenCalled();
    expect(screen.queryByText('Calidad de Transmisión')).toBeNull();
    advance(260);
    expect(qualityButton()).toBeNull();
    expect(videoRecord.players).toHaveLength(1);
  });

  test('on the phone a fixed choice plays that rendition\'s own playlist, and shows on the button', async () => {
    await withMaster(MASTER);
    openMenu();
    fireEvent.press(screen.getByRole('radio', { name: 'Estándar HD (720p)' }));
    expect(videoRecord.players).toHaveLength(2);
    expect(videoRecord.players[1].source).toEqual({ uri: 'https://cdn.example/live/720/index.m3u8', contentType: 'hls' });
    advance(300);
    fireEvent.press(screen.getByLabelText('Mostrar u ocultar el botón de calidad'));
    expect(screen.getByText('720p HD')).toBeOnTheScreen();
    openMenu();
    fireEvent.press(screen.getByRole('radio', { name: 'Automático (Adaptativo)' }));
    expect(videoRecord.players.at(-1)!.source).toEqual({ uri: HLS, contentType: 'hls' });
  });

  test('a new choice restarts the YouTube player too', () => {
    render(<LiveVideo url={YOUTUBE} isLive />);
    openMenu();
    fireEvent.press(screen.getByRole('radio', { name: 'Alta Definición (1080p)' }));
    expect(youTubeRecord.mounts).toBe(2);
  });

  test('the backdrop and the close button close the menu', () => {
    render(<LiveVideo url={HLS} isLive />);
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: /^Cerrar$/ }));
    expect(screen.queryByText('Calidad de Transmisión')).toBeNull();
    advance(250);
    expect(qualityButton()).toBeNull();
    fireEvent.press(screen.getByLabelText('Mostrar u ocultar el botón de calidad'));
    openMenu();
    // Screen readers reach the close button; the backdrop is for touch, hidden behind the modal sheet.
    fireEvent.press(screen.getByLabelText('Cerrar menú de calidad', { includeHiddenElements: true }));
    expect(screen.queryByText('Calidad de Transmisión')).toBeNull();
  });

  test('a tap inside the sheet keeps the menu open', () => {
    render(<LiveVideo url={HLS} isLive />);
    openMenu();
    fireEvent.press(screen.getByText('Ajusta la resolución para optimizar velocidad y megas'));
    expect(screen.getByText('Calidad de Transmisión')).toBeOnTheScreen();
  });

  test('every choice the stream offers is listed with its tag and description, the current one checked', async () => {
    await withMaster(MASTER);
    openMenu();
    expect(menuChoices()).toEqual(['Rápido (360p)', 'Estándar HD (720p)', 'Alta Definición (1080p)', 'Automático (Adaptativo)']);
    expect(screen.getByRole('radio', { name: 'Automático (Adaptativo)' })).toBeChecked();
    expect(screen.getByText('Recomendado')).toBeOnTheScreen();
    expect(screen.getByText('Carga inmediata con bajo consumo. Ideal para red móvil 4G/3G.')).toBeOnTheScreen();
  });

  test.each([
    ['a stream without 1080p', MASTER.replace(/#EXT-X-STREAM-INF:[^\n]*1920x1080[^\n]*\n[^\n]*\n/, ''), ['Rápido (360p)', 'Estándar HD (720p)', 'Automático (Adaptativo)']],
    ['a media playlist (no renditions)', '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2,\nsegment0.ts\n', ['Automático (Adaptativo)']],
    ['a master that cannot be read', null, ['Automático (Adaptativo)']],
  ])('%s offers only what it has', async (_name, master, choices) => {
    await withMaster(master);
    openMenu();
    expect(menuChoices()).toEqual(choices);
  });

  test('embedded players keep every choice', () => {
    render(<LiveVideo url={WEB} isLive />);
    openMenu();
    expect(menuChoices()).toHaveLength(4);
  });
});

describe('Rumble pages', () => {
  const OEMBED = (id: string) => `<iframe src="https://rumble.com/embed/${id}/?pub=4"></iframe>`;

  test('the tuning view shows while the page is looked up, then a web player on the embed link', async () => {
    const pending = controlFetch();
    render(<LiveVideo url={RUMBLE_PAGE} isLive />);
    expect(screen.getByText('Sintonizando Vekara TV...')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(pending).toHaveLength(1);
    expect(webViewRecord.mounts).toHaveLength(0);
    await pending[0].answer(OEMBED('v4real'));
    expect(screen.queryByText('Sintonizando Vekara TV...')).toBeNull();
    expect((webViewRecord.latest!.props.source as { html: string }).html).toContain(
      'src="https://rumble.com/embed/v4real/?pub=4&amp;autoplay=2"',
    );
  });

  test('a stale lookup is dropped', async () => {
    const pending = controlFetch();
    const { rerender } = render(<LiveVideo url={RUMBLE_PAGE} isLive />);
    await act(async () => undefined);
    rerender(<LiveVideo url="https://rumble.com/v9new-otra.html" isLive />);
    await act(async () => undefined);
    expect(pending).toHaveLength(2);
    await pending[0].answer(OEMBED('v4stale'));
    expect(screen.getByText('Sintonizando Vekara TV...')).toBeOnTheScreen();
    expect(webViewRecord.mounts).toHaveLength(0);
    await pending[1].answer(OEMBED('v9new'));
    expect(webViewRecord.mounts).toHaveLength(1);
    expect((webViewRecord.latest!.props.source as { html: string }).html).toContain('rumble.com/embed/v9new/');
  });

  test('a new quality looks the page up again behind the tuning view, then a fresh web player', async () => {
    const pending = controlFetch();
    render(<LiveVideo url={RUMBLE_PAGE} isLive />);
    await act(async () => undefined);
    await pending[0].answer(OEMBED('v4real'));
    fireEvent.press(qualityButton()!);
    fireEvent.press(screen.getByRole('radio', { name: 'Rápido (360p)' }));
    expect(screen.getByText('Sintonizando Vekara TV...')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(pending).toHaveLength(2);
    await pending[1].answer(OEMBED('v4real'));
    expect(webViewRecord.mounts).toHaveLength(2);
    expect(webViewRecord.latest!.injected[0]).toContain('"medium"');
  });
});

describe('muted', () => {
  test('reaches the native player without restarting it', () => {
    const { rerender } = render(<LiveVideo url={HLS} isLive muted />);
    expect(videoRecord.players[0].muted).toBe(true);
    rerender(<LiveVideo url={HLS} isLive muted={false} />);
    expect(videoRecord.players).toHaveLength(1);
    expect(videoRecord.players[0].muted).toBe(false);
  });

  test('reaches the YouTube player', () => {
    render(<LiveVideo url={YOUTUBE} isLive muted />);
    expect(lastYouTubeProps().mute).toBe(true);
  });
});
