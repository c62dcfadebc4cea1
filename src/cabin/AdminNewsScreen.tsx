import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AdminNewsScreen() {
  return <PlaceholderScreen title="Redacción de Noticias" />;
}
