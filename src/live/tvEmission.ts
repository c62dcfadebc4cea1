import { ApiService } from '@/backend/ApiService';
import { ChannelStore } from '@/store/ChannelStore';

import { backendEmission, readEmission } from './emission';

/**
 * Hands a current-emission answer, as the backend sent it, to the store when it brings a link. The
 * TV's start-up script fetches before the app is loaded and the app passes its answer through here.
 */
export function receiveEmission(answer: unknown): void {
  const emission = backendEmission(readEmission(answer));
  if (emission) ChannelStore.receiveBackendEmission(emission);
}

/**
 * Asks the backend once and hands its answer to the store; true when the backend answered with a
 * record. Without React, like the store.
 */
export async function fetchLatestEmission(): Promise<boolean> {
  try {
    const answer = await ApiService.getEnVivoActual();
    receiveEmission(answer);
    return answer !== null;
  } catch (error) {
    console.warn('⚠️ [TV] Error al sincronizar señal inicial:', error);
    return false;
  }
}
