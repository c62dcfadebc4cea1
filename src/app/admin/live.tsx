export { AdminLiveRoute as default } from '@/shell/routeScreens';
