export { InLiveRoute as default } from '@/shell/routeScreens';
