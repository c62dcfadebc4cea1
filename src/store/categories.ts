/** The news categories: the reader's chips with their icons, and the matching rule. */
export { CATEGORIES, CATEGORY_ITEMS } from './categoryItems';
export type { CategoryIcon, CategoryItem } from './categoryItems';
export { isCategoryMatch, normalizeCategory } from './categoryMatch';
