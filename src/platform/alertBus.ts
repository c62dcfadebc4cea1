/** The web dialog host listens here; native alerts never pass through it. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type AlertListener = (request: AlertRequest) => void;
const listeners = new Set<AlertListener>();

export function subscribeAlerts(listener: AlertListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function emitAlert(request: AlertRequest): boolean {
  if (listeners.size === 0) return false;
  listeners.forEach((listener) => listener(request));
  return true;
}
