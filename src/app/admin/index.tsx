import { AdminRoomScreen } from '@/cabin/AdminRoomScreen';

export default function AdminHubRoute() {
  return <AdminRoomScreen />;
}
