import { Drawer } from 'expo-router/drawer';

import { colors } from '@/ui/theme';

export function DrawerLayout() {
  return (
    <Drawer
      initialRouteName="index"
      screenOptions={{
        drawerType: 'slide',
        drawerStyle: { width: 275, backgroundColor: colors.studio },
        headerStyle: { backgroundColor: colors.studio },
        headerTintColor: colors.text,
        sceneStyle: { backgroundColor: colors.studio },
      }}
    >
      <Drawer.Screen name="index" options={{ title: 'Inicio', drawerLabel: 'Inicio' }} />
      <Drawer.Screen name="notice" options={{ title: 'Noticias', drawerLabel: 'Noticias' }} />
      <Drawer.Screen name="inlive" options={{ title: 'En Vivo', drawerItemStyle: { display: 'none' } }} />
    </Drawer>
  );
}
