export { SettingsRoute as default } from '@/shell/routeScreens';
