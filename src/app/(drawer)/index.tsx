import { ScreenHome } from '@/live/ScreenHome';

export default function HomeScreen() {
  return <ScreenHome />;
}
