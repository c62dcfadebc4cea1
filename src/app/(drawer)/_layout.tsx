export { DrawerRoute as default } from '@/shell/drawerRoute';
