export { AdminProgramsRoute as default } from '@/shell/routeScreens';
