import { View } from 'react-native';
import { Redirect, Stack } from 'expo-router';

import { useAuth } from '@/session/AuthProvider';
import { colors } from '@/ui/theme';

export function AdminLayout() {
  const { user, isInitialLoading } = useAuth();
  if (isInitialLoading) return <View style={{ flex: 1, backgroundColor: colors.studio }} />;
  if (!user || user.role !== 'ADMIN') return <Redirect href="/" />;
  return <Stack />;
}
