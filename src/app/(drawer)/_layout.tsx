export { DrawerRoute as default } from '@/shell/routeScreens';
