import { NewsScreen } from '@/news/NewsScreen';

export default function NoticeScreen() {
  return <NewsScreen />;
}
