import { Lock } from '@/ui/icons';

/** The lock mark of the press-cabin link. */
export function LockGlyph({ size, color }: { size: number; color: string }) {
  return <Lock size={size} color={color} />;
}
