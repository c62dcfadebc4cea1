import { lazy, type ComponentType } from 'react';
import type { ViewStyle } from 'react-native';
import House from 'lucide-react-native/icons/house';
import Newspaper from 'lucide-react-native/icons/newspaper';


// The route files mount these screens; the entries only name them. Referring to them lazily keeps
// the drawer's own bundle free of both screens, so each loads with its route.
const ScreenHome = lazy(() => import('@/live/ScreenHome').then((m) => ({ default: m.ScreenHome })));
const NewsScreen = lazy(() => import('@/news/NewsScreen').then((m) => ({ default: m.NewsScreen })));

export type DrawerIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

export interface DrawerScreenEntry {
  /** Route name inside the drawer group. */
  name: 'index' | 'notice';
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
  { name: 'index', title: 'Inicio', icon: House, iconName: 'Home', component: ScreenHome, style: { marginVertical: 2 } },
  {
    name: 'notice',
    title: 'Noticias',
    icon: Newspaper,
    iconName: 'Newspaper',
    component: NewsScreen,
    style: { marginVertical: 2 },
  },
];
