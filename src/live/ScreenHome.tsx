import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ScreenHome() {
  return <PlaceholderScreen title="Inicio" />;
}
