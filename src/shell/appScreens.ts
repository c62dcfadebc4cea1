/**
 * Every viewer screen behind the welcome screen, and the drawer around them. On the web this module
 * is one chunk, loaded under the welcome screen (see routeScreens.web.tsx); on phones and TVs the
 * routes import the screens directly. The press cabin's screens are in cabinScreens.ts.
 */
export { ScreenHome } from '@/live/ScreenHome';
export { WeekGuideScreen } from '@/guide/WeekGuideScreen';
export { Screeninlive } from '@/live/Screeninlive';
export { NewsScreen } from '@/news/NewsScreen';
export { NoticeDetailScreen } from '@/news/NoticeDetailScreen';
export { SettingsScreen } from '@/preferences/SettingsScreen';

export { DrawerLayout } from './DrawerLayout';
// Not a screen, but the viewer's as much: it starts once the navigator is up, when this chunk is in.
export { NoticesRunner } from '@/notices/NoticesRunner';
