export { NotFoundRoute as default } from '@/shell/routeScreens';
