export { NoticeDetailRoute as default } from '@/shell/routeScreens';
