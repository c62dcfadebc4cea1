import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/shell/afterNextPaint';
import { preloadedComponent } from '@/shell/preloadedComponent';

import type { AdminLoginModalProps } from './AdminLoginModal';

const sheet = preloadedComponent<AdminLoginModalProps>(
  () => import('./AdminLoginModal').then((m) => m.AdminLoginModal),
  'el acceso de prensa',
);

/**
 * The press-cabin sign-in sheet (the welcome screen's, live control's), a chunk of its own: its form
 * and icons are not needed for the first picture, and a viewer never needs them. It is fetched once
 * the screen offering it has been painted, so it does not hold that picture back; a press that comes
 * first opens the sheet as soon as it is there.
 */
export function CabinLoginSheet(props: AdminLoginModalProps) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterNextPaint(() => setWanted(true)), []);
  return wanted || props.visible ? <sheet.Component {...props} /> : null;
}
