import { RAW_API_BASE_URL } from '@/settings';

/**
 * Cleans a configured origin: invisible and non-ASCII characters go (they sneak in through copied
 * .env lines), then surrounding spaces, then every trailing slash, so paths can be appended as they are.
 */
export function cleanBaseUrl(raw: string | undefined | null): string {
  if (typeof raw !== 'string') return '';
  return raw
    .replace(/[^\x20-\x7E]/g, '')
    .trim()
    .replace(/\/+$/, '');
}

export const API_BASE_URL = cleanBaseUrl(RAW_API_BASE_URL);

console.log('📡 [CONFIG API] URL Base activa:', API_BASE_URL);
