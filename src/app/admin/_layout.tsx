export { AdminLayout as default } from '@/shell/AdminLayout';
