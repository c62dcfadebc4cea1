import { API_BASE_URL } from './config';
import { currentFetch, fetchJson, setOnUnauthorizedHandler } from './fetchJson';
import { segment } from './paths';
import { uploadImage } from './uploadImage';
import type {
  ApiResult,
  AuthResult,
  EnVivo,
  EnVivoInput,
  Interaccion,
  Noticia,
  NoticiaInput,
  Programa,
  ProgramaInput,
  UploadResult,
} from './types';

const DEVICE = 'Mobile';
const BROWSER = 'VekaraTVApp';

function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

async function read<T>(path: string, warning: string, fallback: T): Promise<T> {
  try {
    return await fetchJson<T>(path);
  } catch (error) {
    console.warn(warning, error);
    return fallback;
  }
}

async function write(
  path: string,
  method: string,
  body: unknown,
  token: string | null | undefined,
  successMessage: string,
  fallbackMessage: string,
): Promise<ApiResult> {
  try {
    const options = body === undefined ? { method } : { method, body: JSON.stringify(body) };
    await fetchJson(path, options, token);
    return { success: true, message: successMessage };
  } catch (error) {
    return { success: false, message: failureMessage(error, fallbackMessage) };
  }
}

async function readById<T>(collection: string, id: string | number, warning: string): Promise<T | null> {
  try {
    return await fetchJson<T>(`${collection}${segment(id)}`);
  } catch (error) {
    console.warn(warning, error);
    return null;
  }
}

/** One operation per backend endpoint; none of them ever throws towards its caller. */
export const ApiService = {
  async checkHealth(): Promise<boolean> {
    const url = `${API_BASE_URL}/api/healthcheck`;
    console.log('[HEALTHCHECK]', url);
    try {
      const response = await currentFetch()(url, { method: 'GET' });
      const ok = response.status >= 200 && response.status <= 299;
      console.log(`🩺 [HEALTHCHECK RESULT] API disponible: ${ok ? 'SI (200 OK)' : 'NO'}`);
      return ok;
    } catch (error) {
      console.log('❌ [HEALTHCHECK FAILED] No se pudo conectar a la API:', error);
      return false;
    }
  },

  async loginAdmin(email: string, password: string): Promise<AuthResult | null> {
    try {
      const body = JSON.stringify({ email: email.trim(), password: password.trim(), device: DEVICE, browser: BROWSER });
      return await fetchJson<AuthResult>('/api/v1/auth/admin/login', { method: 'POST', body });
    } catch (error) {
      console.warn('⚠️ [API Auth Admin] Error al autenticar contra backend:', error);
      return null;
    }
  },

  async googleSignIn(idToken: string): Promise<AuthResult | null> {
    try {
      const body = JSON.stringify({ idToken, device: DEVICE, browser: BROWSER });
      return await fetchJson<AuthResult>('/api/v1/auth/visitor/google-signin', { method: 'POST', body });
    } catch (error) {
      console.warn('⚠️ [API Auth Google] Error al procesar token con backend:', error);
      return null;
    }
  },

  async registrarInteraccion(record: Interaccion, token?: string | null): Promise<boolean> {
    try {
      await fetchJson('/api/Interacciones', { method: 'POST', body: JSON.stringify(record) }, token, true);
      return true;
    } catch {
      return false;
    }
  },

  getEnVivoActual(): Promise<EnVivo | null> {
    return read<EnVivo | null>('/api/EnVivo/actual', '⚠️ [API EnVivo] Usando fallback local por error en backend.', null);
  },

  getEnVivoHistorial(): Promise<EnVivo[]> {
    return read<EnVivo[]>(
      '/api/EnVivo',
      '⚠️ [API EnVivo Historial] Retornando lista vacía por error en backend.',
      [],
    );
  },

  createEnVivo(input: EnVivoInput, token?: string | null): Promise<ApiResult> {
    return write('/api/EnVivo', 'POST', input, token, 'Emisión creada exitosamente.', 'Error al crear emisión.');
  },

  async setLiveState(id: string | number, isLive: boolean, token?: string | null): Promise<ApiResult> {
    const flag = isLive ? 'true' : 'false';
    try {
      const path = `/api/EnVivo/${segment(id)}/estado?isLive=${flag}`;
      return await write(path, 'PUT', undefined, token, `Estado actualizado a isLive = ${flag}`, 'Error al actualizar estado.');
    } catch (error) {
      return { success: false, message: failureMessage(error, 'Error al actualizar estado.') };
    }
  },

  getNoticias(): Promise<Noticia[]> {
    return read<Noticia[]>('/api/Noticia', '⚠️ [API Noticias] Retornando lista vacía por error en backend.', []);
  },

  getNoticiaPorId(id: string | number): Promise<Noticia | null> {
    return readById<Noticia>('/api/Noticia/', id, `⚠️ [API Noticia ${id}] Error o no encontrada.`);
  },

  getNoticiaPorPublicId(publicId: string): Promise<Noticia | null> {
    return readById<Noticia>('/api/Noticia/public/', publicId, `⚠️ [API Noticia ${publicId}] Error o no encontrada.`);
  },

  createNoticia(input: NoticiaInput, token?: string | null): Promise<ApiResult> {
    return write(
      '/api/Noticia',
      'POST',
      input,
      token,
      'Noticia publicada exitosamente en el servidor.',
      'Error al publicar la noticia.',
    );
  },

  async deleteNoticia(id: string | number, token?: string | null): Promise<ApiResult> {
    try {
      const path = `/api/Noticia/${segment(id)}`;
      return await write(path, 'DELETE', undefined, token, 'Noticia eliminada del servidor.', 'Error al eliminar la noticia.');
    } catch (error) {
      return { success: false, message: failureMessage(error, 'Error al eliminar la noticia.') };
    }
  },

  getProgramas(): Promise<Programa[]> {
    return read<Programa[]>('/api/Programas', '⚠️ [API Programas] Retornando lista vacía por error en backend.', []);
  },

  getProgramaPorId(id: string | number): Promise<Programa | null> {
    return readById<Programa>('/api/Programas/', id, `⚠️ [API Programa ${id}] Error o no encontrado.`);
  },

  createPrograma(input: ProgramaInput, token?: string | null): Promise<ApiResult> {
    return write(
      '/api/Programas',
      'POST',
      input,
      token,
      'Programa creado exitosamente en el servidor.',
      'Error al crear programa.',
    );
  },

  async deletePrograma(id: string | number, token?: string | null): Promise<ApiResult> {
    try {
      const path = `/api/Programas/${segment(id)}`;
      return await write(path, 'DELETE', undefined, token, 'Programa eliminado del servidor.', 'Error al eliminar programa.');
    } catch (error) {
      return { success: false, message: failureMessage(error, 'Error al eliminar programa.') };
    }
  },

  uploadImage(uri: string, token?: string | null): Promise<UploadResult> {
    return uploadImage(uri, token);
  },

  setOnUnauthorizedHandler,
};

export type ApiServiceType = typeof ApiService;
export { setOnUnauthorizedHandler };
