import type { ComponentType } from 'react';
import { Bus, Landmark, MapPin, ShieldAlert, Sparkles, TrendingUp, Trophy } from '@/ui/icons';

export type CategoryIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

export interface OfficialCategory {
  /** Stored in the article and sent to the backend as it is. */
  id: string;
  label: string;
  icon: CategoryIcon;
  color: string;
  bgSubtle: string;
  borderActive: string;
  description: string;
}

/** The newsroom's sections. "Economia" and "Politica" keep their accent-free ids: the backend holds them so. */
export const OFFICIAL_CATEGORIES: readonly OfficialCategory[] = [
  {
    id: 'Seguridad',
    label: 'Seguridad',
    icon: ShieldAlert,
    color: '#EF233C',
    bgSubtle: 'rgba(217, 4, 41, 0.14)',
    borderActive: '#D90429',
    description: 'Operativos policiales y guardia municipal',
  },
  {
    id: 'Deportes',
    label: 'Deportes',
    icon: Trophy,
    color: '#10B981',
    bgSubtle: 'rgba(16, 185, 129, 0.14)',
    borderActive: '#10B981',
    description: 'Real Cumbre y Villa Horizonte',
  },
  {
    id: 'Distritos',
    label: 'Distritos',
    icon: MapPin,
    color: '#38BDF8',
    bgSubtle: 'rgba(56, 189, 248, 0.14)',
    borderActive: '#0284C7',
    description: 'Obras vecinales y los 14 distritos',
  },
  {
    id: 'Cultura',
    label: 'Cultura',
    icon: Sparkles,
    color: '#F59E0B',
    bgSubtle: 'rgba(245, 158, 11, 0.14)',
    borderActive: '#D97706',
    description: 'Folklore, Villa Feria y tradiciones',
  },
  {
    id: 'Economia',
    label: 'Economía',
    icon: TrendingUp,
    color: '#818CF8',
    bgSubtle: 'rgba(129, 140, 248, 0.14)',
    borderActive: '#6366F1',
    description: 'Ferias, gremiales y producción textil',
  },
  {
    id: 'Politica',
    label: 'Política',
    icon: Landmark,
    color: '#A78BFA',
    bgSubtle: 'rgba(167, 139, 250, 0.14)',
    borderActive: '#8B5CF6',
    description: 'Concejo Municipal y Fejuve',
  },
  {
    id: 'Transporte',
    label: 'Transporte',
    icon: Bus,
    color: '#22D3EE',
    bgSubtle: 'rgba(34, 211, 238, 0.14)',
    borderActive: '#06B6D4',
    description: 'Mi Telecabina y rutas urbanas',
  },
];

export function isSameCategoryId(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

/** The record for an id, ignoring letter case; an unknown id falls back to the first section. */
export function findOfficialCategory(id: string | null | undefined): OfficialCategory {
  return OFFICIAL_CATEGORIES.find((category) => isSameCategoryId(category.id, id)) ?? OFFICIAL_CATEGORIES[0];
}
