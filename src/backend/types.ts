/** Wire records of the channel's backend, with its Spanish field names. */

export interface AuthUsuario {
  publicId?: string;
  nombre?: string;
  email?: string;
  avatarUrl?: string;
}

export interface AuthResult {
  token?: string;
  usuario?: AuthUsuario;
}

export interface EnVivo {
  publicId?: string;
  urlStream?: string;
  tituloEmision?: string;
  isLive?: boolean;
  fecha?: string;
}

export interface EnVivoInput {
  urlStream: string;
  tituloEmision: string;
  isLive: boolean;
  usuarioPublicId: string;
}

export interface Noticia {
  id?: number;
  publicId?: string;
  titulo?: string;
  resumen?: string;
  contenido?: string;
  categoria?: string;
  imagenUrl?: string;
  esUrgente?: boolean;
  fechaPublicacion?: string;
}

export interface NoticiaInput {
  titulo: string;
  resumen: string;
  contenido: string;
  categoria: string;
  esUrgente: boolean;
  imagenUrl: string;
}

export interface Programa {
  id?: number;
  nombre?: string;
  horario?: string;
  diasEmision?: string;
  descripcion?: string;
  imagenUrl?: string;
}

export interface ProgramaInput {
  nombre: string;
  descripcion: string;
  horario: string;
  diasEmision: string;
  imagenUrl: string;
}

export type TipoEvento = 'VER_NOTICIA' | 'VER_ENVIVO' | 'BUSQUEDA';

export interface Interaccion {
  tipoEvento: TipoEvento;
  categoria: string;
  entidadId?: number;
  duracionSegundos?: number;
  metadatosJson: string;
  usuarioPublicId?: string;
}

export interface ApiResult {
  success: boolean;
  message: string;
}

export interface UploadResult {
  success: boolean;
  url?: string;
  message?: string;
}

/** Any JSON value as the parser gives it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
