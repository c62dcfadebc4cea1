import { useSyncExternalStore } from 'react';

import { connectionIsExpensive, onConnectionCostChange } from '@/platform/connectionCost';

/**
 * True while the viewer's connection costs money (a metered phone plan, the browser's "save data"):
 * players then start on the smallest picture and the quality menu says so.
 */
export function useSavesData(): boolean {
  return useSyncExternalStore(onConnectionCostChange, connectionIsExpensive, connectionIsExpensive);
}
