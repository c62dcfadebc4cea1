/**
 * What each route file shows. Phones and TVs carry every screen in their bundle, so the routes get
 * the screens themselves; the web has its own version (routeScreens.web.tsx).
 */
export {
  AdminLiveScreen as AdminLiveRoute,
  AdminNewsScreen as AdminNewsRoute,
  AdminProgramsScreen as AdminProgramsRoute,
  AdminRoomScreen as AdminHubRoute,
} from './cabinScreens';
export { DrawerLayout as DrawerRoute } from './DrawerLayout';
export { NewsScreen as NoticeRoute } from '@/news/NewsScreen';
export { NoticeDetailScreen as NoticeDetailRoute } from '@/news/NoticeDetailScreen';
export { ScreenHome as HomeRoute } from '@/live/ScreenHome';
export { Screeninlive as InLiveRoute } from '@/live/Screeninlive';
export { SettingsScreen as SettingsRoute } from '@/preferences/SettingsScreen';
export { WeekGuideScreen as GuideRoute } from '@/guide/WeekGuideScreen';

export { NoticesRunner } from '@/notices/NoticesRunner';

export function preloadScreens(_pathname?: string, _readyAfter?: Promise<unknown>): Promise<void> {
  return Promise.resolve();
}

export function preloadCabinScreens(): Promise<void> {
  return Promise.resolve();
}
