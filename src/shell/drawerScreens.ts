import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';
import { CalendarDays, House, Newspaper, Settings } from '@/ui/icons';

import { screens } from './appScreens';

// The route files mount these screens; the entries only name them. Only the drawer reads this table,
// and the drawer travels with the viewer's screens (appScreens.ts), so naming them here adds no way
// of loading them and keeps them in that one chunk. Each is evaluated when read, not with the drawer:
// the drawer comes up with home, and the other screens follow on their own.

export type DrawerIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

export interface DrawerScreenEntry {
  /** Route name inside the drawer group. */
  name: 'index' | 'notice' | 'guide' | 'settings';
  title: string;
  icon: DrawerIcon;
  iconName: string;
  /** The screen the route file mounts; the drawer itself reaches it through the route table. */
  component: ComponentType;
  /** Layout of the entry's item in the menu. */
  style: ViewStyle;
}

/** The drawer's menu, in menu order. The live page is a drawer route too, but has no entry here. */
export const DRAWER_SCREENS: readonly DrawerScreenEntry[] = [
  {
    name: 'index',
    title: 'Inicio',
    icon: House,
    iconName: 'Home',
    get component() {
      return screens.ScreenHome();
    },
    style: { marginVertical: 2 },
  },
  {
    name: 'notice',
    title: 'Noticias',
    icon: Newspaper,
    iconName: 'Newspaper',
    get component() {
      return screens.NewsScreen();
    },
    style: { marginVertical: 2 },
  },
  {
    name: 'guide',
    title: 'Programación',
    icon: CalendarDays,
    iconName: 'CalendarDays',
    get component() {
      return screens.WeekGuideScreen();
    },
    style: { marginVertical: 2 },
  },
  {
    name: 'settings',
    title: 'Ajustes',
    icon: Settings,
    iconName: 'Settings',
    get component() {
      return screens.SettingsScreen();
    },
    style: { marginVertical: 2 },
  },
];
