import type { BuiltInImage } from './types';

/**
 * Built-in pictures by file name. The bundler needs every `require` written out literally, so the
 * table lists each file on its own line instead of building paths. The pictures are WebP files at the
 * largest size the app shows them (a third to a half of the PNG's or JPEG's bytes); their names stay
 * the ones the content has always used.
 */
export const IMAGES = {
  'logo_png_vekaratv.png': require('../../assets/images/logo_vekaratv.webp') as BuiltInImage,
  'portada_fondo_vekaratv.jpeg': require('../../assets/images/portada_fondo_vekaratv.webp') as BuiltInImage,
  'fondo_noticias.jpeg': require('../../assets/images/fondo_noticias.webp') as BuiltInImage,
  'elMirador.png': require('../../assets/images/elMirador.webp') as BuiltInImage,
  'aulaDivertida.png': require('../../assets/images/aulaDivertida.webp') as BuiltInImage,
  'rutasDelAltiplano.png': require('../../assets/images/rutasDelAltiplano.webp') as BuiltInImage,
  'barrioactivo.png': require('../../assets/images/barrioactivo.webp') as BuiltInImage,
  'vozciudadana.png': require('../../assets/images/vozciudadana.webp') as BuiltInImage,
  'ordenypueblo.png': require('../../assets/images/ordenypueblo.webp') as BuiltInImage,
} as const;

export type BuiltInImageName = keyof typeof IMAGES;
