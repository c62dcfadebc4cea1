export { AdminNewsRoute as default } from '@/shell/routeScreens';
