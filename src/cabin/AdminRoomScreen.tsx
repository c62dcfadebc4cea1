import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AdminRoomScreen() {
  return <PlaceholderScreen title="Cabina de Prensa" />;
}
