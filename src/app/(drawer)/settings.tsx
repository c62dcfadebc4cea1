import { SettingsScreen } from '@/preferences/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
