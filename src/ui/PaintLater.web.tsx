import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { afterNextPaint } from '@/shell/afterNextPaint';

/**
 * A part of a screen drawn only after the screen's first frame has been painted, and then as a
 * transition that gives way to a press: on a cold start in the browser the first frame of a screen
 * (home's banner and header) comes sooner when what lies below it (the player, the schedule) is
 * rendered one frame later, and the first press is not held up by that work. Until then the
 * placeholder holds the part's place, so nothing moves when it comes.
 */
export function PaintLater({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? undefined : afterNextPaint(() => startTransition(() => setShown(true)))), [shown]);
  return <>{shown ? children : placeholder}</>;
}
