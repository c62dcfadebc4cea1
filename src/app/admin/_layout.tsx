export { AdminLayout as default, unstable_settings } from '@/shell/AdminLayout';
