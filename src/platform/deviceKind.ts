import { Platform } from 'react-native';

import { TV_MODE } from '@/settings';

import { queryAsksForTv } from './tvQuery';

export { queryAsksForTv };

function detectTv(): boolean {
  if (Platform.isTV) return true;
  if (Platform.OS !== 'web') return false;
  if (TV_MODE) return true;
  const search = typeof window !== 'undefined' ? window.location?.search : undefined;
  return queryAsksForTv(search);
}

/** Decided once when the app loads; the device never changes kind while it runs. */
export const IS_TV = detectTv();
