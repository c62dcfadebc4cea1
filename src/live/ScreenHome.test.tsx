import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import type { EnVivo } from '@/backend/types';
import { showAlert } from '@/platform/alert';
import { openExternal } from '@/platform/links';
import { ChannelStore } from '@/store/ChannelStore';
import { SEED_STREAM_STATE } from '@/store/seedContent';

import { renderWithSafeArea } from '../../test/render';
import { ScreenHome } from './ScreenHome';
import { openSocialNetwork } from './SocialNetworksBar';
import { FALLBACK_STREAM } from './streamSources';
import { playerLog } from './__tests__/fakeLiveVideo';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/live/LiveVideoPlayer', () => require('./__tests__/fakeLiveVideo'));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/links', () => ({ openExternal: jest.fn(async () => true) }));

let getEnVivoActual: jest.SpiedFunction<typeof ApiService.getEnVivoActual>;

function answer(record: EnVivo | null) {
  getEnVivoActual.mockResolvedValue(record);
}

async function showHome() {
  renderWithSafeArea(<ScreenHome />);
  // The first load and whatever notification it sets off.
  await act(async () => undefined);
}

beforeEach(() => {
  playerLog.reset();
  jest.clearAllMocks();
  getEnVivoActual = jest.spyOn(ApiService, 'getEnVivoActual').mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ChannelStore.updateStream({ ...SEED_STREAM_STATE });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ScreenHome', () => {
  test('backend down and a store link that is not valid: both players get the test card', async () => {
    answer(null);
    ChannelStore.updateStream({ urlStream: 'string', isLive: true });
    await showHome();

    expect(playerLog.last()).toMatchObject({ url: FALLBACK_STREAM, isLive: true, autoPlay: true, hideLiveBadge: true });
    expect(screen.getByText('SEÑAL AL AIRE • VEKARA TV HD')).toBeTruthy();
    expect(screen.getByText('EN DIRECTO')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Ampliar a pantalla completa'));
    });
    expect(screen.getByTestId('home-fullscreen')).toBeTruthy();
    const players = screen.getAllByTestId('fake-player');
    expect(players).toHaveLength(2);
    players.forEach((player) => expect(player).toHaveTextContent(FALLBACK_STREAM));
  });

  test('the card pauses while "Ampliar" shows the full-screen player, and plays again after "Reducir"', async () => {
    await showHome();
    const labels = () => screen.getAllByTestId('fake-player').map((player) => player.props.accessibilityLabel);
    expect(labels()).toEqual(['Reproduciendo']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Ampliar a pantalla completa'));
    });
    // Card first, full-screen view second: only one of them may sound.
    expect(labels()).toEqual(['En pausa', 'Reproduciendo']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Reducir pantalla completa'));
    });
    expect(labels()).toEqual(['Reproduciendo']);
  });

  test('"Verificar señal" runs the home load: a channel back on the air plays at once', async () => {
    answer({ urlStream: 'https://cdn.vekara.tv/live.m3u8', tituloEmision: 'Noticiero', isLive: false });
    await showHome();
    expect(screen.getByTestId('fake-player-off-air')).toBeTruthy();

    answer({ urlStream: 'https://cdn.vekara.tv/live.m3u8', tituloEmision: 'Noticiero', isLive: true });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Verificar señal'));
    });
    expect(screen.queryByTestId('fake-player-off-air')).toBeNull();
    expect(screen.getByText('SEÑAL AL AIRE • VEKARA TV HD')).toBeTruthy();
    expect(ChannelStore.getStreamState().isLive).toBe(true);
  });

  test('a record without title writes the home default into the store and the screen shows it', async () => {
    answer({ publicId: 'e1', urlStream: 'https://cdn.vekara.tv/live.m3u8', tituloEmision: '', isLive: true });
    await showHome();

    expect(ChannelStore.getStreamState()).toMatchObject({
      urlStream: 'https://cdn.vekara.tv/live.m3u8',
      tituloEmision: 'Señal Oficial Vekara TV• Vekara TV',
      isLive: true,
    });
    expect(screen.getByText('Señal Oficial Vekara TV• Vekara TV')).toBeTruthy();
    expect(playerLog.last().url).toBe('https://cdn.vekara.tv/live.m3u8');
    // The load asks once; its own store write is no reason to ask again.
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);
  });

  test('off the air: standby texts and the player off-air view, while full screen still says EN DIRECTO', async () => {
    answer({ publicId: 'e2', urlStream: 'https://cdn.vekara.tv/live.m3u8', tituloEmision: 'Noche Cultural', isLive: false });
    await showHome();

    expect(screen.getByText('VEKARA TV • SEÑAL DIGITAL')).toBeTruthy();
    expect(screen.getByText('STANDBY')).toBeTruthy();
    expect(screen.getByTestId('fake-player-off-air')).toBeTruthy();
    expect(playerLog.last().isLive).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Ampliar a pantalla completa'));
    });
    expect(screen.getByText('EN DIRECTO • VEKARA TV HD')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Reducir pantalla completa'));
    });
    expect(screen.queryByTestId('home-fullscreen')).toBeNull();
  });

  test('with the backend silent, a store notification puts the store signal on screen', async () => {
    answer(null);
    await showHome();
    await act(async () => {
      ChannelStore.updateStream({ urlStream: 'https://cdn.vekara.tv/otra.m3u8', tituloEmision: 'Desde la cabina', isLive: true });
    });
    expect(screen.getByText('Desde la cabina')).toBeTruthy();
    expect(playerLog.last().url).toBe('https://cdn.vekara.tv/otra.m3u8');
  });

  test('a failing backend call in the listener is logged and leaves the screen as it was', async () => {
    answer({ urlStream: 'https://cdn.vekara.tv/live.m3u8', tituloEmision: 'Noticiero', isLive: true });
    await showHome();
    getEnVivoActual.mockRejectedValueOnce(new Error('caído'));
    await act(async () => {
      ChannelStore.updateStream({ viewers: 9 });
    });
    expect(console.warn).toHaveBeenCalledWith(
      '⚠️ [HOME] Falló consulta a /api/EnVivo/actual en notificación:',
      expect.any(Error),
    );
    expect(screen.getByText('Noticiero')).toBeTruthy();
  });

  test('pull-to-refresh loads again; closing the screen stops listening', async () => {
    answer(null);
    const { unmount, UNSAFE_getByType } = renderWithSafeArea(<ScreenHome />);
    await act(async () => undefined);
    expect(getEnVivoActual).toHaveBeenCalledTimes(1);

    const { RefreshControl } = jest.requireActual<typeof import('react-native')>('react-native');
    await act(async () => {
      UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);

    unmount();
    ChannelStore.updateStream({ viewers: 3 });
    expect(getEnVivoActual).toHaveBeenCalledTimes(2);
  });
});

describe('social networks', () => {
  test('a network without a profile shows the coming-soon alert naming it', async () => {
    await showHome();
    // Test builds carry no profile addresses, so every row is still to come.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Abrir TikTok de Vekara TV'));
    });
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Próximamente',
        'El canal oficial de TikTok estará disponible muy pronto.',
        [expect.objectContaining({ text: expect.any(String) })],
      ),
    );
    expect(openExternal).not.toHaveBeenCalled();
  });

  test('the buttons follow the table order', async () => {
    await showHome();
    const ids = screen.getAllByTestId(/^social-/).map((node) => node.props.testID);
    expect(ids).toEqual(['social-facebook', 'social-youtube', 'social-tiktok', 'social-instagram', 'social-rumble']);
  });

  test('a network with a profile opens it; a refusal is only logged', async () => {
    const network = { id: 'youtube', name: 'YouTube', url: 'https://youtube.com/@vekaratv' } as const;
    await openSocialNetwork(network);
    expect(openExternal).toHaveBeenCalledWith('https://youtube.com/@vekaratv');

    jest.mocked(openExternal).mockResolvedValueOnce(false);
    await openSocialNetwork(network);
    expect(console.warn).toHaveBeenCalledWith('⚠️ [SOCIAL] No se pudo abrir enlace:', 'https://youtube.com/@vekaratv');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
