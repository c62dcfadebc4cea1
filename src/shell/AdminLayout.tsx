import { Platform, StyleSheet, View } from 'react-native';
import { Redirect, Stack } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';

import { useAuth } from '@/session/AuthProvider';
import { pageTitle, useDocumentTitle } from '@/ui/a11y';
import { colors } from '@/ui/theme';

/**
 * The browser's header draws the library's back arrow, whose spoken name is English ("…, back"):
 * the same arrow here, named in Spanish after where it leads. Phones keep their native back button.
 */
function CabinBackButton({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} accessibilityLabel={props.label ? `Volver a ${props.label}` : 'Volver'} />;
}

const renderBack = (props: HeaderBackButtonProps & { canGoBack?: boolean }) => <CabinBackButton {...props} />;

/** Every cabin screen's header: the studio colour, light title and controls, no line underneath. */
const CABIN_SCREEN_OPTIONS = {
  ...(Platform.OS === 'web' ? { headerLeft: renderBack } : {}),
  headerShown: true,
  headerStyle: { backgroundColor: colors.studio },
  headerTintColor: colors.text,
  headerTitleStyle: { color: colors.text, fontWeight: '700', fontSize: 17 },
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.studio },
} as const;

/**
 * A cabin tool opened by its address (a link, a reload, an installed app's last page) has the hub
 * under it, so its header's back arrow leads to the hub and the cabin's tools, as when it was opened
 * from there.
 */
export const unstable_settings = { initialRouteName: 'index' };

/**
 * The press cabin's guard and stack. Nothing of the cabin is created until the restored session is
 * known to be an administrator's: a visitor never gets even one frame of a cabin screen.
 */
export function AdminLayout() {
  const { user, isInitialLoading } = useAuth();
  useDocumentTitle(pageTitle('Cabina de Prensa'));

  if (isInitialLoading) return <View style={styles.waiting} testID="admin-guard-waiting" />;
  if (!user || user.role !== 'ADMIN') return <Redirect href="/" />;

  return (
    <Stack screenOptions={CABIN_SCREEN_OPTIONS}>
      <Stack.Screen name="index" options={{ title: 'Cabina de Prensa' }} />
      <Stack.Screen name="live" options={{ title: 'Control En Vivo' }} />
      <Stack.Screen name="news" options={{ title: 'Redacción de Noticias' }} />
      <Stack.Screen name="programs" options={{ title: 'Parrilla de Programas' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.studio },
});
