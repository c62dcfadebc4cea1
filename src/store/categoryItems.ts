import { BusFront, Landmark, Layers, MapPin, Palette, ShieldCheck, TrendingUp, Trophy } from '@/ui/icons';

export type CategoryIcon = typeof Layers;

export interface CategoryItem {
  id: string;
  label: string;
  icon: CategoryIcon;
}

/** The reader's category chips, in display order; "Todos" means no filtering. */
export const CATEGORY_ITEMS: readonly CategoryItem[] = [
  { id: 'Todos', label: 'Todos', icon: Layers },
  { id: 'Seguridad', label: 'Seguridad', icon: ShieldCheck },
  { id: 'Deportes', label: 'Deportes', icon: Trophy },
  { id: 'Distritos', label: 'Distritos', icon: MapPin },
  { id: 'Cultura', label: 'Cultura', icon: Palette },
  { id: 'Economía', label: 'Economía', icon: TrendingUp },
  { id: 'Política', label: 'Política', icon: Landmark },
  { id: 'Transporte', label: 'Transporte', icon: BusFront },
];

export const CATEGORIES: readonly string[] = CATEGORY_ITEMS.map((item) => item.id);
