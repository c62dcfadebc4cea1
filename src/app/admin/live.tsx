import { AdminLiveScreen } from '@/cabin/AdminLiveScreen';

export default function AdminLiveRoute() {
  return <AdminLiveScreen />;
}
