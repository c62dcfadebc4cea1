import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function TvLiveScreen() {
  return <PlaceholderScreen title="Vekara TV" />;
}
