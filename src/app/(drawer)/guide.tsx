export { GuideRoute as default } from '@/shell/routeScreens';
