/**
 * Every screen behind the welcome screen, and the drawer around them. On the web this module is one
 * chunk, loaded under the welcome screen (see routeScreens.web.tsx); on phones and TVs the routes
 * import the screens directly.
 */
export { AdminLiveScreen } from '@/cabin/AdminLiveScreen';
export { AdminNewsScreen } from '@/cabin/AdminNewsScreen';
export { AdminProgramsScreen } from '@/cabin/AdminProgramsScreen';
export { AdminRoomScreen } from '@/cabin/AdminRoomScreen';
export { ScreenHome } from '@/live/ScreenHome';
export { Screeninlive } from '@/live/Screeninlive';
export { NewsScreen } from '@/news/NewsScreen';
export { NoticeDetailScreen } from '@/news/NoticeDetailScreen';

export { DrawerLayout } from './DrawerLayout';
