/** Whether the phone's connection costs the viewer money (a metered plan). Never throws. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

let expensive = false;
const listeners = new Set<() => void>();
let following = false;

function read(state: NetInfoState): void {
  const next = state.details !== null && 'isConnectionExpensive' in state.details && state.details.isConnectionExpensive === true;
  if (next === expensive) return;
  expensive = next;
  for (const listener of listeners) listener();
}

function follow(): void {
  if (following) return;
  following = true;
  try {
    NetInfo.addEventListener(read);
    NetInfo.fetch().then(read, () => undefined);
  } catch {
    // No network information on this device: the connection counts as free, as before.
  }
}

export function connectionIsExpensive(): boolean {
  follow();
  return expensive;
}

export function onConnectionCostChange(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
