import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/shell/afterNextPaint';
import { preloadedComponent } from '@/shell/preloadedComponent';
import { onViewerIntent } from '@/shell/viewerIntent';

import type { AdminLoginModalProps } from './AdminLoginModal';

const sheet = preloadedComponent<AdminLoginModalProps>(
  () => import('./AdminLoginModal').then((m) => m.AdminLoginModal),
  'el acceso de prensa',
);

/**
 * The press-cabin sign-in sheet (the welcome screen's, live control's), a chunk of its own: its form
 * and icons are not needed for the first picture, and a viewer never needs them. It is fetched once
 * the screen offering it has been painted and the visitor moves (a touch, a key: like every chunk, it
 * brings the code the app's chunks share, which someone who only reads the welcome screen is never
 * sent); a press that comes first opens the sheet as soon as it is there.
 */
export function CabinLoginSheet(props: AdminLoginModalProps) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let stopIntent = () => undefined as void;
    const cancel = afterNextPaint(() => {
      stopIntent = onViewerIntent(() => setWanted(true));
    });
    return () => {
      cancel();
      stopIntent();
    };
  }, []);
  return wanted || props.visible ? <sheet.Component {...props} /> : null;
}
