/**
 * The emission the store starts with, before any backend answer. Its own module, without the seed's
 * pictures, so the TV's start-up script can tell what the store will hold once the backend answers.
 */
import { SEED_STREAM_URL } from '@/settings';

import type { StreamState } from './types';

export const SEED_STREAM_STATE: Readonly<StreamState> = {
  isLive: true,
  urlStream: SEED_STREAM_URL,
  tituloEmision: 'Transmisión Central - Noticias de los 14 Distritos',
  nombrePrograma: 'El Mirador Vekareño',
  viewers: 1420,
};
