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
export {
  DrawerLayout as DrawerRoute,
  NewsScreen as NoticeRoute,
  NoticeDetailScreen as NoticeDetailRoute,
  ScreenHome as HomeRoute,
  Screeninlive as InLiveRoute,
  SettingsScreen as SettingsRoute,
  WeekGuideScreen as GuideRoute,
} from './appScreens';

export { NoticesRunner } from '@/notices/NoticesRunner';

export function preloadScreens(): Promise<void> {
  return Promise.resolve();
}

export function preloadCabinScreens(): Promise<void> {
  return Promise.resolve();
}
