import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function NewsScreen() {
  return <PlaceholderScreen title="Noticias" />;
}
