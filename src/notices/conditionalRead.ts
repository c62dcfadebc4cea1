/**
 * A read the notices' check repeats for hours: conditional, so an unchanged answer costs the backend
 * a 304 and the check no work (see conditionalFetch). Never throws.
 */
import { Platform } from 'react-native';

import { API_BASE_URL } from '@/backend/config';
import { currentFetch } from '@/backend/fetchJson';
import { API_TIMEOUT_MS } from '@/settings';

import { conditionalFetch, type ConditionalOutcome, type ReadTag } from './conditionalFetch';

export { digestOf, type ConditionalOutcome, type ReadTag } from './conditionalFetch';

export function conditionalRead(path: string, last: ReadTag | undefined, isWeb = Platform.OS === 'web'): Promise<ConditionalOutcome> {
  return conditionalFetch(currentFetch(), API_BASE_URL + path, last, { isWeb, timeoutMs: API_TIMEOUT_MS });
}
