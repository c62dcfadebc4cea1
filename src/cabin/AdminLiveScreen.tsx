import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AdminLiveScreen() {
  return <PlaceholderScreen title="Control En Vivo" />;
}
