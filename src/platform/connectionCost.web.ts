/** Whether the viewer's browser asks to save data (its "save data" setting). Never throws. */
interface ConnectionInfo extends EventTarget {
  saveData?: boolean;
}

function connection(): ConnectionInfo | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection ?? null;
}

export function connectionIsExpensive(): boolean {
  return connection()?.saveData === true;
}

export function onConnectionCostChange(listener: () => void): () => void {
  const info = connection();
  if (!info || typeof info.addEventListener !== 'function') return () => undefined;
  info.addEventListener('change', listener);
  return () => info.removeEventListener('change', listener);
}
