import { NoticeDetailScreen } from '@/news/NoticeDetailScreen';

export default function NoticeDetailRoute() {
  return <NoticeDetailScreen />;
}
