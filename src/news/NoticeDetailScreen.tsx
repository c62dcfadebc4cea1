import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function NoticeDetailScreen() {
  return <PlaceholderScreen title="Noticia" />;
}
