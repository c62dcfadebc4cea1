/**
 * Every screen, drawn with realistic content, walked for pressable controls: each needs a Spanish
 * label and a role, and on the TV each must take the remote's focus. The real live player is drawn
 * (over recording fakes of the platform players) so its own controls are walked inside every screen.
 */
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import type { EnVivo, Noticia, Programa } from '@/backend/types';
import { AdminLiveScreen } from '@/cabin/AdminLiveScreen';
import { AdminNewsScreen } from '@/cabin/AdminNewsScreen';
import { AdminProgramsScreen } from '@/cabin/AdminProgramsScreen';
import { AdminRoomScreen } from '@/cabin/AdminRoomScreen';
import { CategorySelector } from '@/cabin/CategorySelector';
import { ImagePickerModule } from '@/cabin/ImagePickerModule';
import { LiveVideo } from '@/live/LiveVideoPlayer';
import { ScreenHome } from '@/live/ScreenHome';
import { Screeninlive } from '@/live/Screeninlive';
import { TvLiveScreen } from '@/live/TvLiveScreen';
import { NewsScreen } from '@/news/NewsScreen';
import { NoticeDetailScreen } from '@/news/NoticeDetailScreen';
import { AdminLoginModal } from '@/session/AdminLoginModal';
import { AuthWelcomeScreen } from '@/session/AuthWelcomeScreen';
import { DrawerLayout } from '@/shell/DrawerLayout';
import { ChannelStore } from '@/store/ChannelStore';
import { SEED_STREAM_STATE } from '@/store/seedContent';
import { TrackerService } from '@/store/TrackerService';

import { ADMIN_USER, renderRouterWithAuth, renderWithAuth, renderWithSafeArea } from '../render';
import { accessibilityGaps, findControls, focusGaps } from './walker';

jest.mock('expo-video', () => jest.requireActual('@/live/__tests__/playerFakes').fakeExpoVideo());
jest.mock('react-native-webview', () => jest.requireActual('@/live/__tests__/playerFakes').fakeWebView());
jest.mock('react-native-youtube-iframe', () => jest.requireActual('@/live/__tests__/playerFakes').fakeYouTube());
jest.mock('@/platform/appState', () => jest.requireActual('@/live/__tests__/playerFakes').fakeAppState());
jest.mock('@/platform/haptics', () => jest.requireActual('@/session/__tests__/nativeMocks').hapticsMock());
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));
jest.mock('@/platform/links', () => ({ openExternal: jest.fn(async () => true) }));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true })),
}));

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const HLS = 'https://cdn.vekara.tv/live/index.m3u8';
const YOUTUBE = 'https://www.youtube.com/watch?v=jfKfPfyJRdk';
const WEB = 'https://radio.vekara.example/en-vivo';

const EMISSION: EnVivo = { publicId: 'e1', urlStream: HLS, tituloEmision: 'Noticiero Central', isLive: true };

const NOTICIAS: Noticia[] = [
  {
    publicId: '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f',
    titulo: 'Feria dominical crece',
    resumen: 'Más puestos en la plaza',
    contenido: 'La feria suma veinte puestos nuevos.',
    categoria: 'Economía',
    imagenUrl: 'https://cdn.vekara.example/feria.jpg',
    esUrgente: true,
    fechaPublicacion: '2024-11-01T12:00:00.000Z',
  },
  {
    publicId: '8b1c2d3e-4f5a-4b6c-8d7e-9f0a1b2c3d4e',
    titulo: 'Final del campeonato barrial',
    resumen: 'Los Andes gana en penales',
    categoria: 'Deportes',
    fechaPublicacion: '2024-11-01T10:00:00.000Z',
  },
];

const PROGRAMAS: Programa[] = [
  { id: 3, nombre: 'Voz Ciudadana', horario: '19:00', diasEmision: 'Lunes a Viernes', descripcion: 'Debate' },
];

/** Lets the first loads and the notifications they set off finish. */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

function show(ui: ReactElement) {
  return renderWithSafeArea(ui);
}

function asAdmin(ui: ReactElement) {
  return renderWithAuth(ui, { user: ADMIN_USER, token: 'jwt-de-prueba' });
}

async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
}

interface Case {
  name: string;
  draw: () => Promise<void> | void;
  tv?: boolean;
}

const CASES: Case[] = [
  { name: 'ScreenHome', draw: () => void show(<ScreenHome />) },
  {
    name: 'ScreenHome a pantalla completa',
    draw: async () => {
      show(<ScreenHome />);
      await settle();
      await press('Ampliar a pantalla completa');
    },
  },
  {
    name: 'ScreenHome fuera del aire',
    draw: () => {
      jest.spyOn(ApiService, 'getEnVivoActual').mockResolvedValue({ ...EMISSION, isLive: false });
      show(<ScreenHome />);
    },
  },
  { name: 'Screeninlive', draw: () => void show(<Screeninlive />) },
  { name: 'TvLiveScreen', tv: true, draw: () => void render(<TvLiveScreen />) },
  {
    name: 'TvLiveScreen con sus controles a la vista',
    tv: true,
    draw: async () => {
      render(<TvLiveScreen />);
      await settle();
      await press('Mostrar controles de la señal');
    },
  },
  {
    name: 'TvLiveScreen con el menú de calidad',
    tv: true,
    draw: async () => {
      render(<TvLiveScreen />);
      await settle();
      await press(/^Calidad de transmisión/);
    },
  },
  { name: 'NewsScreen', draw: () => void show(<NewsScreen />) },
  {
    name: 'NewsScreen con una búsqueda sin resultados',
    draw: async () => {
      show(<NewsScreen />);
      await settle();
      fireEvent.changeText(screen.getByLabelText('Buscar noticias'), 'zzzz sin coincidencias');
      await act(async () => {
        jest.advanceTimersByTime(800);
      });
    },
  },
  {
    name: 'NoticeDetailScreen',
    draw: () => {
      mockParams = {
        id: NOTICIAS[0].publicId,
        title: NOTICIAS[0].titulo,
        category: NOTICIAS[0].categoria,
        summary: NOTICIAS[0].resumen,
        content: NOTICIAS[0].contenido,
        imageUrl: NOTICIAS[0].imagenUrl,
        esUrgente: 'true',
        fechaPublicacion: NOTICIAS[0].fechaPublicacion,
      };
      show(<NoticeDetailScreen />);
    },
  },
  { name: 'AuthWelcomeScreen', draw: () => void renderWithAuth(<AuthWelcomeScreen />) },
  { name: 'AdminLoginModal', draw: () => void renderWithAuth(<AdminLoginModal visible onClose={jest.fn()} />) },
  { name: 'AdminRoomScreen', draw: () => void asAdmin(<AdminRoomScreen />) },
  { name: 'AdminLiveScreen', draw: () => void asAdmin(<AdminLiveScreen />) },
  { name: 'AdminNewsScreen: Nueva Noticia', draw: () => void asAdmin(<AdminNewsScreen />) },
  {
    name: 'AdminNewsScreen: Publicadas',
    draw: async () => {
      asAdmin(<AdminNewsScreen />);
      await settle();
      await press(/^Publicadas/);
    },
  },
  {
    name: 'AdminNewsScreen: Publicadas con búsqueda',
    draw: async () => {
      asAdmin(<AdminNewsScreen />);
      await settle();
      await press(/^Publicadas/);
      fireEvent.changeText(screen.getByLabelText('Buscar noticias publicadas'), 'feria');
      await settle();
    },
  },
  { name: 'AdminProgramsScreen', draw: () => void asAdmin(<AdminProgramsScreen />) },
  {
    name: 'CustomDrawerContent (ADMIN)',
    draw: () =>
      void renderRouterWithAuth(
        {
          '(drawer)/_layout': DrawerLayout,
          '(drawer)/index': () => <Text>Portada</Text>,
          '(drawer)/notice': () => <Text>Noticias</Text>,
          '(drawer)/inlive': () => <Text>En vivo</Text>,
        },
        { initialUrl: '/', user: ADMIN_USER },
      ),
  },
  { name: 'LiveVideo: HLS al aire', draw: () => void render(<LiveVideo url={HLS} isLive autoPlay />) },
  { name: 'LiveVideo: YouTube', draw: () => void render(<LiveVideo url={YOUTUBE} isLive autoPlay />) },
  { name: 'LiveVideo: página web', draw: () => void render(<LiveVideo url={WEB} isLive autoPlay />) },
  {
    name: 'LiveVideo: menú de calidad abierto',
    draw: async () => {
      render(<LiveVideo url={HLS} isLive autoPlay />);
      await settle();
      await press(/^Calidad de transmisión/);
    },
  },
  { name: 'LiveVideo: fuera del aire', draw: () => void render(<LiveVideo url={HLS} isLive={false} onRefresh={jest.fn()} />) },
  {
    name: 'CategorySelector abierto',
    draw: async () => {
      render(<CategorySelector selectedCategory="Cultura" onSelectCategory={jest.fn()} />);
      await press(/^Categoría: /);
    },
  },
  {
    name: 'ImagePickerModule: galería con portada',
    draw: () => void render(<ImagePickerModule imageUri="https://cdn.vekara.example/portada.jpg" onImageSelected={jest.fn()} />),
  },
  {
    name: 'ImagePickerModule: enlace web',
    draw: async () => {
      render(<ImagePickerModule imageUri={null} onImageSelected={jest.fn()} />);
      await press('Enlace Web (URL)');
    },
  },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockParams = {};
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(ApiService, 'getEnVivoActual').mockResolvedValue(EMISSION);
  jest.spyOn(ApiService, 'getNoticias').mockResolvedValue(NOTICIAS);
  jest.spyOn(ApiService, 'getNoticiaPorPublicId').mockResolvedValue(NOTICIAS[0]);
  jest.spyOn(ApiService, 'getProgramas').mockResolvedValue(PROGRAMAS);
  jest.spyOn(TrackerService, 'trackNewsView').mockImplementation(() => undefined);
  jest.spyOn(TrackerService, 'trackSearch').mockImplementation(() => undefined);
  jest.spyOn(TrackerService, 'trackLiveWatchTime').mockImplementation(() => undefined);
  ChannelStore.updateStream({ ...SEED_STREAM_STATE, urlStream: HLS, isLive: true });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the walker', () => {
  function Unlabelled({ onPress }: { onPress: () => void; accessibilityLabel?: string }) {
    // Takes a label and drops it, as a careless wrapper would.
    return (
      <Pressable onPress={onPress}>
        <Text>Guardar</Text>
      </Pressable>
    );
  }

  test('counts a control once and names every gap: no label, no role, an English label, a lost label, no focus', () => {
    render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Compartir noticia" onPress={jest.fn()} />
        <Pressable onPress={jest.fn()}>
          <Text>Sin nada</Text>
        </Pressable>
        <Pressable accessibilityLabel="Sin papel" onPress={jest.fn()} />
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={jest.fn()} />
        <Unlabelled accessibilityLabel="Guardar" onPress={jest.fn()} />
        <Text onPress={jest.fn()}>Enlace suelto</Text>
      </View>,
    );
    const controls = findControls(screen.UNSAFE_root);
    expect(controls).toHaveLength(6);
    expect(accessibilityGaps(controls)).toEqual([
      '<Pressable> "Sin nada": sin accessibilityLabel, sin accessibilityRole',
      '<Pressable> [Sin papel]: sin accessibilityRole',
      '<Pressable> [Close]: etiqueta en inglés',
      '<Unlabelled> "Guardar": sin accessibilityLabel, sin accessibilityRole',
      '<Text> "Enlace suelto": sin accessibilityLabel, sin accessibilityRole',
    ]);
    expect(focusGaps(controls)).toEqual(['<Text> "Enlace suelto": no enfocable en TV']);
  });
});

describe('pressable controls', () => {
  test.each(CASES.map((entry) => [entry.name, entry] as const))('%s: every control has a Spanish label and a role', async (_name, entry) => {
    await entry.draw();
    await settle();
    const controls = findControls(screen.UNSAFE_root);
    expect(controls.length).toBeGreaterThan(0);
    expect(accessibilityGaps(controls)).toEqual([]);
    if (entry.tv) expect(focusGaps(controls)).toEqual([]);
  });
});
