/**
 * A press on the page's first frame, made before the app's script ran: public/boot-frame.js keeps
 * the label of the pressed control, and the welcome screen carries it out as soon as it can. Taken
 * once; anything but one of the welcome screen's own controls is dropped.
 */
export type EarlyPress = 'guest' | 'cabin' | 'usage';

const LABELS: Record<string, EarlyPress> = {
  'Continuar como Espectador': 'guest',
  'Cabina de prensa': 'cabin',
  'Más información sobre las estadísticas de uso': 'usage',
};

type PageWithPress = { __vekaraEarlyPress?: unknown };

export function takeEarlyPress(): EarlyPress | null {
  if (typeof window === 'undefined') return null;
  const page = window as unknown as PageWithPress;
  const label = page.__vekaraEarlyPress;
  delete page.__vekaraEarlyPress;
  return typeof label === 'string' && Object.hasOwn(LABELS, label) ? LABELS[label] : null;
}
