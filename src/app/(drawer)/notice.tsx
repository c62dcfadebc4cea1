export { NoticeRoute as default } from '@/shell/routeScreens';
