export { HomeRoute as default } from '@/shell/routeScreens';
