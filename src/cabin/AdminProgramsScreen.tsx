import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AdminProgramsScreen() {
  return <PlaceholderScreen title="Parrilla de Programas" />;
}
