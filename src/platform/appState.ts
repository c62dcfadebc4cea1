/** Application state notifications. The returned remover is safe to call more than once. */
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateKind = AppStateStatus;

export function onAppStateChange(listener: (state: AppStateKind) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    subscription.remove();
  };
}
