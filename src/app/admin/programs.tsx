import { AdminProgramsScreen } from '@/cabin/AdminProgramsScreen';

export default function AdminProgramsRoute() {
  return <AdminProgramsScreen />;
}
