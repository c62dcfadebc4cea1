import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '@/backend/ApiService';
import { ApiError } from '@/backend/fetchJson';
import type { Noticia } from '@/backend/types';
import { shareMessage } from '@/platform/share';
import { CHANNEL_SITE_URL } from '@/settings';
import { ChannelStore } from '@/store/ChannelStore';
import { DEFAULT_NEWS_IMAGE } from '@/store/imageSources';
import { TrackerService } from '@/store/TrackerService';
import type { NewsItem } from '@/store/types';

import { renderWithSafeArea } from '../../../test/render';
import { COPIED_NOTICE_MS, NoticeDetailScreen, OFFLINE_ARTICLE_TITLE } from '../NoticeDetailScreen';

jest.mock('@/platform/haptics');
jest.mock('@/platform/share');

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string | string[] | undefined> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const UUID = '3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c4d5e6f';

function article(id: string, fields: Partial<NewsItem> = {}): NewsItem {
  return {
    id,
    category: 'Distritos',
    timeAgo: 'Archivo',
    title: `Titular ${id}`,
    summary: `Resumen ${id}`,
    content: `Contenido ${id}`,
    imageUrl: '',
    esUrgente: false,
    ...fields,
  };
}

const STORE_NEWS = [
  article('bol-1', { title: 'Primera', imageUrl: 'https://cdn.example.com/1.jpg', esUrgente: true }),
  article('bol-2', { title: 'Segunda', imageUrl: { uri: 'https://cdn.example.com/2.jpg' } }),
  article('bol-3', { title: 'Tercera' }),
];

let getByPublicId: jest.SpyInstance;
let readNoticias: jest.SpyInstance;
let trackNewsView: jest.SpyInstance;

const NO_ANSWER = { ok: false, error: new ApiError('network', 'No se pudo conectar con el servidor.') } as const;

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
  mockRouter.canGoBack.mockReturnValue(true);
  ChannelStore.setNews(STORE_NEWS);
  getByPublicId = jest.spyOn(ApiService, 'getNoticiaPorPublicId').mockResolvedValue(null);
  readNoticias = jest.spyOn(ApiService, 'readNoticias').mockResolvedValue(NO_ANSWER);
  // The page's follow-up reads of its own record have their own tests.
  jest.spyOn(ApiService, 'pollNoticia').mockResolvedValue({ ok: true, changed: false });
  (shareMessage as jest.Mock).mockResolvedValue('shared');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  trackNewsView = jest.spyOn(TrackerService, 'trackNewsView').mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

async function renderDetail(params: Record<string, string | string[] | undefined>) {
  mockParams = params;
  const result = renderWithSafeArea(<NoticeDetailScreen />);
  await act(async () => {});
  return result;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('completing the article', () => {
  test("a store entry is what shows; what it lacks takes the defaults, never the link's texts", async () => {
    ChannelStore.setNews([article('n-7', { title: 'De la tienda', category: '', timeAgo: '', summary: '' }), ...STORE_NEWS]);
    await renderDetail({ id: 'n-7', title: 'Del enlace', category: 'Cultura', summary: 'Inventado' });
    expect(screen.getByText('De la tienda')).toBeOnTheScreen();
    expect(screen.queryByText('Del enlace')).toBeNull();
    expect(screen.queryByText('"Inventado"')).toBeNull();
    expect(screen.getByText('GENERAL')).toBeOnTheScreen();
    expect(screen.getByText('Reciente')).toBeOnTheScreen();
    expect(screen.getByText('Contenido n-7')).toBeOnTheScreen();
    expect(getByPublicId).not.toHaveBeenCalled();
  });

  test('a UUID not in the store: a neutral loading state, then the backend fields with the age recomputed', async () => {
    jest.useFakeTimers({ now: new Date('2024-11-01T15:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    const answer = deferred<Noticia | null>();
    getByPublicId.mockReturnValue(answer.promise);
    await renderDetail({ id: UUID, title: 'Titular del enlace', summary: 'Resumen del enlace', timeAgo: 'Hace 1 min' });

    expect(getByPublicId).toHaveBeenCalledWith(UUID);
    expect(screen.getByTestId('notice-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Titular del enlace')).toBeNull();
    expect(screen.queryByText('"Resumen del enlace"')).toBeNull();
    expect(screen.queryByText('Redacción Vekara TV')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compartir noticia' })).toBeNull();

    await act(async () => {
      answer.resolve({
        publicId: UUID,
        titulo: 'Titular completo',
        categoria: 'Seguridad',
        resumen: '',
        contenido: 'Primer párrafo.\nSegundo párrafo.',
        fechaPublicacion: '2024-11-01T12:00:00Z',
        esUrgente: true,
      });
    });
    expect(screen.queryByText('Cargando contenido completo...')).toBeNull();
    expect(screen.getByText('Titular completo')).toBeOnTheScreen();
    expect(screen.queryByText('Titular del enlace')).toBeNull();
    expect(screen.queryByText('"Resumen del enlace"')).toBeNull();
    expect(screen.getByText('Hace 3 horas')).toBeOnTheScreen();
    expect(screen.getByText('URGENTE')).toBeOnTheScreen();
    expect(screen.getAllByTestId('notice-paragraph').map((node) => node.props.children)).toEqual([
      'Primer párrafo.',
      'Segundo párrafo.',
    ]);
  });

  test('with the backend down and no saved copy: the article cannot be shown offline, and no link text shows', async () => {
    await renderDetail({ id: UUID.toUpperCase(), title: 'URGENTE: inventado', content: 'Cuerpo del enlace', esUrgente: 'true' });
    expect(getByPublicId).toHaveBeenCalledTimes(1);
    expect(screen.getByText(OFFLINE_ARTICLE_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText('URGENTE: inventado')).toBeNull();
    expect(screen.queryByText('Cuerpo del enlace')).toBeNull();
    expect(screen.queryByText('URGENTE')).toBeNull();
    expect(screen.queryByText('Redacción Vekara TV')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compartir noticia' })).toBeNull();
    expect(trackNewsView).not.toHaveBeenCalled();
  });

  test.each([UUID, '42', 'bol-99'])(
    'id %p that neither the store nor the answering backend knows: "Noticia no disponible", never the link\'s texts',
    async (id) => {
      readNoticias.mockResolvedValue({ ok: true, data: [{ publicId: 'otra', titulo: 'Otra noticia' }] });
      await renderDetail({ id, title: 'URGENTE: inventado', summary: 'Texto inventado', esUrgente: 'true' });
      expect(screen.getByText('Noticia no disponible')).toBeOnTheScreen();
      expect(screen.queryByText('URGENTE: inventado')).toBeNull();
      expect(screen.queryByText('URGENTE')).toBeNull();
      expect(trackNewsView).not.toHaveBeenCalled();
      mockRouter.canGoBack.mockReturnValue(false);
      fireEvent.press(screen.getByRole('button', { name: 'Volver a Noticias' }));
      expect(mockRouter.replace).toHaveBeenCalledWith('/(drawer)');
    },
  );

  test("an id found in the backend's list shows the channel's text, and the store holds the list for every screen", async () => {
    readNoticias.mockResolvedValue({
      ok: true,
      data: [{ id: 42, titulo: 'Del canal', categoria: 'Cultura', contenido: 'Texto del canal.' }],
    });
    await renderDetail({ id: '42', title: 'Del enlace' });
    expect(screen.getByText('Del canal')).toBeOnTheScreen();
    expect(screen.getByText('Texto del canal.')).toBeOnTheScreen();
    expect(screen.queryByText('Del enlace')).toBeNull();
    expect(ChannelStore.hasHeard('news')).toBe(true);
    expect(ChannelStore.getNews().map((item) => item.id)).toEqual(['42']);
  });

  test('no id at all: no article, no reading record, no lookup', async () => {
    await renderDetail({ title: 'Inventado' });
    expect(screen.getByText('Noticia no disponible')).toBeOnTheScreen();
    expect(screen.queryByText('Inventado')).toBeNull();
    expect(trackNewsView).not.toHaveBeenCalled();
    expect(getByPublicId).not.toHaveBeenCalled();
  });

  test('another id on the same page starts over, and a late answer for the first is dropped', async () => {
    const first = deferred<Noticia | null>();
    getByPublicId.mockReturnValueOnce(first.promise);
    const { rerender } = await renderDetail({ id: UUID, title: 'Primera visita' });
    mockParams = { id: 'bol-3' };
    rerender(<NoticeDetailScreen />);
    await act(async () => {
      first.resolve({ titulo: 'Respuesta tardía' });
    });
    expect(screen.getByText('Tercera')).toBeOnTheScreen();
    expect(screen.queryByText('Respuesta tardía')).toBeNull();
    expect(screen.queryByText('Cargando contenido completo...')).toBeNull();
  });
});

test('one reading record per article opened, naming the article shown', async () => {
  ChannelStore.setNews([article('n-7', { title: 'De la tienda', category: 'Cultura' }), ...STORE_NEWS]);
  const { rerender } = await renderDetail({ id: 'n-7', title: 'Del enlace', category: 'Deportes' });
  mockParams = { id: 'n-7', title: 'Otro título' };
  rerender(<NoticeDetailScreen />);
  await act(async () => {});
  expect(trackNewsView.mock.calls).toEqual([['n-7', 'Cultura', 'De la tienda']]);
  mockParams = { id: 'bol-3' };
  rerender(<NoticeDetailScreen />);
  await act(async () => {});
  expect(trackNewsView.mock.calls).toEqual([
    ['n-7', 'Cultura', 'De la tienda'],
    ['bol-3', 'Distritos', 'Tercera'],
  ]);
});

describe('body', () => {
  test('one paragraph per non-blank line, shown untrimmed', async () => {
    ChannelStore.setNews([article('5', { summary: '', content: 'Uno\n\n  Dos\n   \nTres' })]);
    await renderDetail({ id: '5' });
    expect(screen.getAllByTestId('notice-paragraph').map((node) => node.props.children)).toEqual([
      'Uno',
      '  Dos',
      'Tres',
    ]);
  });

  test('no content and no summary: the sentence about the live signal', async () => {
    ChannelStore.setNews([article('5', { summary: '', content: '' })]);
    await renderDetail({ id: '5' });
    expect(
      screen.getByText('Más información y actualización de esta noticia en vivo a través de nuestra señal en directo.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByTestId('notice-paragraph')).toHaveLength(0);
  });
});

describe('sharing', () => {
  test('an article without summary sends the first 150 characters of its content', async () => {
    const content = `${'x'.repeat(150)}RESTO`;
    ChannelStore.setNews([article('5', { title: 'Titular', summary: '', content })]);
    await renderDetail({ id: '5' });
    fireEvent.press(screen.getByRole('button', { name: 'Compartir noticia' }));
    expect(shareMessage).toHaveBeenCalledWith({
      title: 'Titular',
      message: `📢 *Titular*\n\n${'x'.repeat(150)}...\n\nLee más en Vekara TV: ${CHANNEL_SITE_URL}/noticias`,
    });
  });

  test('text copied instead of shared says "Enlace copiado" for a moment', async () => {
    jest.useFakeTimers();
    (shareMessage as jest.Mock).mockResolvedValue('copied');
    await renderDetail({ id: 'bol-1' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Compartir noticia' }));
    });
    expect(screen.getByText('Enlace copiado')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(COPIED_NOTICE_MS));
    expect(screen.queryByText('Enlace copiado')).toBeNull();
  });

  test('a shared sheet shows no notice', async () => {
    await renderDetail({ id: 'bol-1' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Compartir noticia' }));
    });
    expect(screen.queryByText('Enlace copiado')).toBeNull();
  });
});

test('the bookmark flips while the page is open', async () => {
  await renderDetail({ id: 'bol-1' });
  expect(screen.getByRole('button', { name: 'Guardar noticia' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar noticia' }));
  expect(screen.getByRole('button', { name: 'Quitar de guardados' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Quitar de guardados' }));
  expect(screen.getByRole('button', { name: 'Guardar noticia' })).not.toBeSelected();
});

describe('related articles', () => {
  test('the current article is never among them; the first two others show as compact cards', async () => {
    await renderDetail({ id: 'bol-1' });
    const cards = screen.getAllByTestId('related-card');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      expect.stringContaining('. Segunda. '),
      expect.stringContaining('. Tercera. '),
    ]);
    expect(screen.getByText('Noticias Relacionadas')).toBeOnTheScreen();
  });

  test('a related card opens a new article page by its id alone', async () => {
    await renderDetail({ id: 'bol-3' });
    fireEvent.press(screen.getByRole('button', { name: /\. Segunda\. / }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/notice/[id]', params: { id: 'bol-2' } });
  });

  test('related cards are never marked urgent', async () => {
    await renderDetail({ id: 'bol-3' });
    expect(screen.queryByText(/^URGENTE •/)).toBeNull();
  });

  test('a store holding only the current article shows no related section', async () => {
    ChannelStore.setNews([article('solo')]);
    await renderDetail({ id: 'solo' });
    expect(screen.queryByText('Noticias Relacionadas')).toBeNull();
  });
});

describe('back', () => {
  test.each([
    ['Volver', true],
    ['Volver a Noticias', false],
  ])('"%s" with a previous screen %p', async (name, canGoBack) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    await renderDetail({ id: '5' });
    fireEvent.press(screen.getByRole('button', { name }));
    if (canGoBack) expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/(drawer)');
  });
});

describe('outside links', () => {
  test('markup and a javascript: picture show as plain text and the default picture', async () => {
    const title = '<img src=x onerror="alert(1)"><b>Titular</b>';
    ChannelStore.setNews([
      article(UUID, {
        title,
        summary: '<script>alert("x")</script>',
        category: '<i>Seguridad</i>',
        imageUrl: 'javascript:alert(document.cookie)',
        esUrgente: true,
      }),
    ]);
    await renderDetail({ id: [UUID, 'otro'] });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('"<script>alert("x")</script>"')).toBeOnTheScreen();
    expect(screen.getByText('<I>SEGURIDAD</I>')).toBeOnTheScreen();
    expect(screen.getByTestId('notice-image')).toHaveProp('source', DEFAULT_NEWS_IMAGE);
    expect(screen.getByText('URGENTE')).toBeOnTheScreen();
  });

  test('parameters of the wrong kind count as absent', async () => {
    await renderDetail({ id: [], title: ['', 'Segundo valor'], imageUrl: undefined });
    expect(screen.getByText('Noticia no disponible')).toBeOnTheScreen();
    expect(screen.queryByText('Segundo valor')).toBeNull();
    expect(trackNewsView).not.toHaveBeenCalled();
  });

  test('a picture that fails to load falls back for the rest of the page', async () => {
    ChannelStore.setNews([article('5', { imageUrl: 'https://cdn.example.com/roto.jpg' })]);
    await renderDetail({ id: '5', imageUrl: 'https://cdn.example.com/otra.jpg' });
    const image = screen.getByTestId('notice-image');
    expect(image).toHaveProp('source', { uri: 'https://cdn.example.com/roto.jpg' });
    fireEvent(image, 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('notice-image')).toHaveProp('source', DEFAULT_NEWS_IMAGE);
  });
});
