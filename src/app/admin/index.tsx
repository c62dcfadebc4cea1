export { AdminHubRoute as default } from '@/shell/routeScreens';
