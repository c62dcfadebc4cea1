import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Screeninlive() {
  return <PlaceholderScreen title="En Vivo" />;
}
