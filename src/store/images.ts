import type { BuiltInImage } from './types';

/**
 * Built-in pictures by file name. The bundler needs every `require` written out literally, so the
 * table lists each file on its own line instead of building paths.
 */
export const IMAGES = {
  'logo_png_vekaratv.png': require('../../assets/images/logo_png_vekaratv.png') as BuiltInImage,
  'portada_fondo_vekaratv.jpeg': require('../../assets/images/portada_fondo_vekaratv.jpeg') as BuiltInImage,
  'fondo_noticias.jpeg': require('../../assets/images/fondo_noticias.jpeg') as BuiltInImage,
  'elMirador.png': require('../../assets/images/elMirador.png') as BuiltInImage,
  'aulaDivertida.png': require('../../assets/images/aulaDivertida.png') as BuiltInImage,
  'rutasDelAltiplano.png': require('../../assets/images/rutasDelAltiplano.png') as BuiltInImage,
  'barrioactivo.png': require('../../assets/images/barrioactivo.png') as BuiltInImage,
  'vozciudadana.png': require('../../assets/images/vozciudadana.png') as BuiltInImage,
  'ordenypueblo.png': require('../../assets/images/ordenypueblo.png') as BuiltInImage,
} as const;

export type BuiltInImageName = keyof typeof IMAGES;
