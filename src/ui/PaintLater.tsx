import type { ReactNode } from 'react';

/**
 * A part of a screen that may be drawn after the screen's first frame (see PaintLater.web.tsx). A
 * phone's or a TV's screen draws it at once: there the first frame is not raced against a page's
 * start.
 */
export function PaintLater({ children }: { children: ReactNode; placeholder?: ReactNode }) {
  return <>{children}</>;
}
