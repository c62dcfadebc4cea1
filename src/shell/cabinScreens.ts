/**
 * The press cabin's screens. On the web they are a chunk of their own, fetched when a cabin page is
 * opened or a cabin member signs in (see routeScreens.web.tsx): a viewer's start never evaluates them.
 */
export { AdminLiveScreen } from '@/cabin/AdminLiveScreen';
export { AdminNewsScreen } from '@/cabin/AdminNewsScreen';
export { AdminProgramsScreen } from '@/cabin/AdminProgramsScreen';
export { AdminRoomScreen } from '@/cabin/AdminRoomScreen';
