import { API_BASE_URL } from './config';
import { CURRENT_EMISSION_PATH, getCurrentEmission, pollCurrentEmission, type EmissionPoll } from './currentEmission';
import {
  ApiError,
  currentFetch,
  fetchConditional,
  fetchJson,
  forgetValidator,
  INVALID_JSON_MESSAGE,
  NETWORK_MESSAGE,
  setOnUnauthorizedHandler,
  TIMEOUT_MESSAGE,
} from './fetchJson';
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

/**
 * A read that tells the backend's 2xx answer from a failure, so callers know whether they heard from
 * the backend at all (an empty 2xx list counts as heard).
 */
export type ReadOutcome<T> = { ok: true; data: T } | { ok: false; error: ApiError };

function asApiError(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError('network', failureMessage(error, 'Error desconocido.'));
}

/**
 * A viewer's poll: whether the backend answered, and whether what it holds changed since the last
 * poll of the same path. An unchanged answer carries no list, so its caller writes nothing.
 */
export type PollOutcome<T> = { ok: true; changed: true; data: T } | { ok: true; changed: false } | { ok: false; error: ApiError };

async function pollOutcome<T>(path: string, warning: string, isValid: (value: unknown) => boolean): Promise<PollOutcome<T>> {
  try {
    const answer = await fetchConditional<T>(path, { accept: isValid });
    return answer.changed ? { ok: true, changed: true, data: answer.data } : { ok: true, changed: false };
  } catch (error) {
    console.warn(warning, error instanceof Error ? error.message : error);
    return { ok: false, error: asApiError(error) };
  }
}

/** The cabin's reads: past every cache, since the press team must see what it has just written. */
async function readOutcome<T>(path: string, warning: string, isValid: (value: unknown) => boolean): Promise<ReadOutcome<T>> {
  try {
    const data = await fetchJson<unknown>(path, { cache: 'fresh' });
    if (!isValid(data)) {
      console.warn(warning, 'Respuesta con forma inesperada.');
      return { ok: false, error: new ApiError('invalid-json', INVALID_JSON_MESSAGE) };
    }
    return { ok: true, data: data as T };
  } catch (error) {
    console.warn(warning, error instanceof Error ? error.message : error);
    return { ok: false, error: asApiError(error) };
  }
}

const isList = (value: unknown): boolean => Array.isArray(value);
// The current emission may be a record, or nothing at all (null, or an empty body read as {}).
const isRecordOrNull = (value: unknown): boolean =>
  value === null || (typeof value === 'object' && !Array.isArray(value));

const isSingleRecord = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value);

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
    return refusal(error, fallbackMessage);
  }
}

function refusal(error: unknown, fallbackMessage: string): ApiResult {
  return { success: false, message: failureMessage(error, fallbackMessage) };
}

/**
 * The HTTP status of a refused write, read from its message ("Error HTTP 404: ..."), which is the
 * form callers have always relied on; null for a success or when no answer came.
 */
export function refusalStatus(result: ApiResult): number | null {
  if (result.success) return null;
  const match = /^Error HTTP (\d{3}):/.exec(result.message);
  return match ? Number(match[1]) : null;
}

/** True when a write failed because the backend gave no HTTP answer at all (unreachable or too slow). */
export function wasUnanswered(result: ApiResult): boolean {
  return !result.success && (result.message === TIMEOUT_MESSAGE || result.message === NETWORK_MESSAGE);
}

/** A write that hands back the backend's answer (the created record), telling a refusal from no answer. */
async function writeOutcome(path: string, body: unknown, token: string | null | undefined): Promise<ReadOutcome<unknown>> {
  try {
    const data = await fetchJson<unknown>(path, { method: 'POST', body: JSON.stringify(body) }, token);
    return { ok: true, data };
  } catch (error) {
    return { ok: false, error: asApiError(error) };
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

  /** The cabin sign-in, telling a refusal (an HTTP answer) from no answer at all. */
  async authenticateAdmin(email: string, password: string): Promise<ReadOutcome<AuthResult>> {
    try {
      const body = JSON.stringify({ email: email.trim(), password: password.trim(), device: DEVICE, browser: BROWSER });
      const data = await fetchJson<AuthResult>('/api/v1/auth/admin/login', { method: 'POST', body });
      return { ok: true, data };
    } catch (error) {
      console.warn('⚠️ [API Auth Admin] Error al autenticar contra backend:', error instanceof Error ? error.message : error);
      return { ok: false, error: asApiError(error) };
    }
  },

  async loginAdmin(email: string, password: string): Promise<AuthResult | null> {
    const outcome = await ApiService.authenticateAdmin(email, password);
    return outcome.ok ? outcome.data : null;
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
    return getCurrentEmission();
  },

  /** The viewers' poll of the current emission (conditional). */
  pollEnVivoActual(): Promise<EmissionPoll> {
    return pollCurrentEmission();
  },

  readEnVivoActual(): Promise<ReadOutcome<EnVivo | null>> {
    return readOutcome(CURRENT_EMISSION_PATH, '⚠️ [API EnVivo] Sin respuesta válida del backend.', isRecordOrNull);
  },

  readEnVivoHistorial(): Promise<ReadOutcome<EnVivo[]>> {
    return readOutcome('/api/EnVivo', '⚠️ [API EnVivo Historial] Sin respuesta válida del backend.', isList);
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
      return refusal(error, 'Error al actualizar estado.');
    }
  },

  /** The feed's poll of the news list (conditional). */
  pollNoticias(): Promise<PollOutcome<Noticia[]>> {
    return pollOutcome('/api/Noticia', '⚠️ [API Noticias] Sin respuesta válida del backend.', isList);
  },

  /** The next news poll asks afresh, as if it had never seen a list (the last one got lost on the way). */
  forgetNoticiasPoll(): void {
    forgetValidator('/api/Noticia');
  },

  readNoticias(): Promise<ReadOutcome<Noticia[]>> {
    return readOutcome('/api/Noticia', '⚠️ [API Noticias] Sin respuesta válida del backend.', isList);
  },

  getNoticias(): Promise<Noticia[]> {
    return read<Noticia[]>('/api/Noticia', '⚠️ [API Noticias] Retornando lista vacía por error en backend.', []);
  },

  getNoticiaPorId(id: string | number): Promise<Noticia | null> {
    return readById<Noticia>('/api/Noticia/', id, `⚠️ [API Noticia ${id}] Error o no encontrada.`);
  },

  /**
   * An open article's poll of its own record (conditional): by its public id, or by the backend's
   * number when the article has no public id. A 404 says the article is gone from the backend.
   */
  pollNoticia(id: string, by: 'publicId' | 'id'): Promise<PollOutcome<Noticia>> {
    const warning = `⚠️ [API Noticia ${id}] Sin respuesta válida del backend.`;
    let path: string;
    try {
      path = `${by === 'publicId' ? '/api/Noticia/public/' : '/api/Noticia/'}${segment(id)}`;
    } catch (error) {
      console.warn(warning, error instanceof Error ? error.message : error);
      return Promise.resolve({ ok: false, error: asApiError(error) });
    }
    return pollOutcome(path, warning, isSingleRecord);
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

  /** `createNoticia` with the backend's answer, which may carry the new article's public id. */
  publishNoticia(input: NoticiaInput, token?: string | null): Promise<ReadOutcome<unknown>> {
    return writeOutcome('/api/Noticia', input, token);
  },

  async deleteNoticia(id: string | number, token?: string | null): Promise<ApiResult> {
    try {
      const path = `/api/Noticia/${segment(id)}`;
      return await write(path, 'DELETE', undefined, token, 'Noticia eliminada del servidor.', 'Error al eliminar la noticia.');
    } catch (error) {
      return refusal(error, 'Error al eliminar la noticia.');
    }
  },

  /** The guide's poll of the schedule (conditional). */
  pollProgramas(): Promise<PollOutcome<Programa[]>> {
    return pollOutcome('/api/Programas', '⚠️ [API Programas] Sin respuesta válida del backend.', isList);
  },

  readProgramas(): Promise<ReadOutcome<Programa[]>> {
    return readOutcome('/api/Programas', '⚠️ [API Programas] Sin respuesta válida del backend.', isList);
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

  /** `createPrograma` with the backend's answer, which may carry the new program's id. */
  publishPrograma(input: ProgramaInput, token?: string | null): Promise<ReadOutcome<unknown>> {
    return writeOutcome('/api/Programas', input, token);
  },

  async deletePrograma(id: string | number, token?: string | null): Promise<ApiResult> {
    try {
      const path = `/api/Programas/${segment(id)}`;
      return await write(path, 'DELETE', undefined, token, 'Programa eliminado del servidor.', 'Error al eliminar programa.');
    } catch (error) {
      return refusal(error, 'Error al eliminar programa.');
    }
  },

  uploadImage(uri: string, token?: string | null): Promise<UploadResult> {
    return uploadImage(uri, token);
  },

  setOnUnauthorizedHandler,
};

export type ApiServiceType = typeof ApiService;
export { setOnUnauthorizedHandler };
