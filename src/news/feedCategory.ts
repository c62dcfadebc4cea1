/** The feed's section for an article that names none. Plain TypeScript without imports (the benchmark loads it). */
export const FEED_DEFAULT_CATEGORY = 'Distritos';

/** The section the feed shows, searches and filters an article under. */
export function feedCategory(category: string | null | undefined): string {
  return typeof category === 'string' && category.trim() !== '' ? category : FEED_DEFAULT_CATEGORY;
}
