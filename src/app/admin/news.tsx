import { AdminNewsScreen } from '@/cabin/AdminNewsScreen';

export default function AdminNewsRoute() {
  return <AdminNewsScreen />;
}
