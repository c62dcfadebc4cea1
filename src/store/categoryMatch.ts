/** Folding and matching of category labels. Plain TypeScript, shared by the feed and the news desk. */

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** "Economía" and "economia " fold to the same text: lower case, accents and tilde dropped, trimmed. */
export function normalizeCategory(text?: string | null): string {
  if (typeof text !== 'string') return '';
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '').trim();
}

/** The chips that mean every category: "Todos", "Todo", or none chosen. */
export function isEveryCategory(selected?: string | null): boolean {
  return selected === 'Todos' || selected === 'Todo' || !selected;
}

/**
 * True when an article of `itemCategory` belongs under the reader's `selected` chip. Only the exact
 * words "Todos" and "Todo" mean every category. A label that begins the other one matches it, so
 * "Deporte" finds "Deportes", and an article without category shows under every chip.
 */
export function isCategoryMatch(itemCategory?: string | null, selected?: string | null): boolean {
  if (isEveryCategory(selected)) return true;
  const item = normalizeCategory(itemCategory);
  const chosen = normalizeCategory(selected);
  if (item === chosen) return true;
  return item.startsWith(chosen) || chosen.startsWith(item);
}
