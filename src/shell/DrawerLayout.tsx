import { StyleSheet, Text } from 'react-native';
import { Drawer } from 'expo-router/drawer';
import type { DrawerContentComponentProps } from 'expo-router/drawer';

import { colors, radius } from '@/ui/theme';

import { CustomDrawerContent } from './CustomDrawerContent';
import { DrawerMenuButton } from './DrawerMenuButton';
import { DRAWER_SCREENS } from './drawerScreens';
import { HeaderRightIndicator } from './HeaderRightIndicator';

/** The channel's wordmark, in place of each screen's title in the header. */
export function HeaderWordmark() {
  return (
    <Text style={styles.wordmark} numberOfLines={1} accessibilityRole="header">
      VEKARA <Text style={styles.wordmarkRed}>TV</Text>
    </Text>
  );
}

const renderContent = (props: DrawerContentComponentProps) => <CustomDrawerContent {...props} />;
const renderTitle = () => <HeaderWordmark />;
const renderLeft = () => <DrawerMenuButton />;
const renderRight = () => <HeaderRightIndicator />;

const SCREEN_OPTIONS = {
  drawerType: 'slide',
  drawerStyle: { width: 275, backgroundColor: colors.studio },
  overlayColor: 'rgba(0,0,0,0.55)',
  // The library's own label is English; a screen reader says this one on the dimmed backdrop.
  overlayAccessibilityLabel: 'Cerrar menú',
  drawerActiveTintColor: colors.text,
  drawerActiveBackgroundColor: colors.surfaceRaised,
  drawerInactiveTintColor: colors.textMuted,
  drawerInactiveBackgroundColor: 'transparent',
  drawerItemStyle: { borderRadius: radius.md, marginHorizontal: 2 },
  drawerLabelStyle: { fontSize: 14, fontWeight: '700' },
  headerShown: true,
  headerStyle: {
    backgroundColor: colors.studio,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headerShadowVisible: false,
  headerTintColor: colors.text,
  headerTitleAlign: 'center',
  headerTitle: renderTitle,
  headerLeft: renderLeft,
  headerRight: renderRight,
  sceneStyle: { backgroundColor: colors.studio },
} as const;

const HIDDEN_ITEM = { display: 'none' } as const;

/** The phone's drawer group: the two menu entries, then the live page, which has no menu item. */
export function DrawerLayout() {
  return (
    <Drawer initialRouteName="index" defaultStatus="closed" drawerContent={renderContent} screenOptions={SCREEN_OPTIONS}>
      {DRAWER_SCREENS.map(({ name, title, icon: Icon }) => (
        <Drawer.Screen
          key={name}
          name={name}
          options={{
            title,
            drawerLabel: title,
            drawerIcon: ({ color, size }) => <Icon color={typeof color === 'string' ? color : colors.textMuted} size={size} />,
          }}
        />
      ))}
      <Drawer.Screen name="inlive" options={{ title: 'En Vivo', drawerItemStyle: HIDDEN_ITEM }} />
    </Drawer>
  );
}

const styles = StyleSheet.create({
  wordmark: { color: colors.white, fontSize: 18, fontWeight: '900', letterSpacing: 1.5 },
  wordmarkRed: { color: colors.brandText },
});
