import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { DrawerContentScrollView, DrawerItem, type DrawerContentComponentProps } from 'expo-router/drawer';
import { CommonActions, DrawerActions, useLinkBuilder } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import LogOut from 'lucide-react-native/icons/log-out';
import Radio from 'lucide-react-native/icons/radio';
import UserIcon from 'lucide-react-native/icons/user';

import { light } from '@/platform/haptics';
import { useAuth } from '@/session/AuthProvider';
import { IMAGES } from '@/store/images';
import { colors, radius, spacing } from '@/ui/theme';

import { accountLabel, closeDrawerSafely, displayName, footerBottomSpace } from './accountLabel';
import { tapSafely } from './feedback';

const LOGO = IMAGES['logo_png_vekaratv.png'];
const SIGN_OUT_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 } as const;

/** The drawer's own content: logo, menu, the cabin entry for the press team, and who is signed in. */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const { user, signOut } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isAdmin = user?.role === 'ADMIN';

  const openCabin = async () => {
    await tapSafely(light);
    closeDrawerSafely(navigation, '⚠️ No se pudo cerrar el drawer:');
    router.push('/admin');
  };

  const leave = async () => {
    await tapSafely(light);
    closeDrawerSafely(navigation, '⚠️ No se pudo cerrar el drawer al salir:');
    router.replace('/(drawer)');
    try {
      await signOut();
    } catch (error) {
      console.warn('⚠️ [AUTH] No se pudo cerrar la sesión:', error);
    }
  };

  return (
    <View style={styles.container}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={styles.logoBox}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Vekara TV" />
        </View>
        <View style={styles.divider} />
        <View style={styles.menu}>
          <DrawerMenuItems {...props} />
        </View>
        {isAdmin ? (
          <View testID="drawer-cabin-section">
            <View style={styles.divider} />
            <Text style={styles.caption}>Gestión Interna</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cabina de Prensa"
              onPress={openCabin}
              style={({ pressed }) => [styles.cabinItem, pressed && styles.cabinPressed]}
            >
              <View style={styles.cabinIcon}>
                <Radio size={18} color={colors.brand} strokeWidth={2.4} />
              </View>
              <Text style={styles.cabinLabel}>Cabina de Prensa</Text>
            </Pressable>
          </View>
        ) : null}
      </DrawerContentScrollView>

      <View style={[styles.footer, { paddingBottom: footerBottomSpace(insets.bottom) }]}>
        <Avatar url={user?.avatarUrl} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {displayName(user)}
          </Text>
          <Text style={styles.account} numberOfLines={1}>
            {accountLabel(user)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar sesión"
          hitSlop={SIGN_OUT_HIT_SLOP}
          onPress={leave}
          style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
        >
          <LogOut size={18} color={colors.danger} strokeWidth={2.2} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The menu entries, drawn and pressed as the navigator's own item list does it, but each with its
 * Spanish name as the accessibility label: the stock list gives its items no label of their own.
 */
function DrawerMenuItems({ state, navigation, descriptors }: DrawerContentComponentProps) {
  const { buildHref } = useLinkBuilder();
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  return state.routes.map((route, i) => {
    const focused = i === state.index;
    const { title, drawerLabel, drawerIcon, drawerLabelStyle, drawerItemStyle, drawerAllowFontScaling } =
      descriptors[route.key].options;
    const label = drawerLabel !== undefined ? drawerLabel : title !== undefined ? title : route.name;
    const onPress = () => {
      const event = navigation.emit({ type: 'drawerItemPress', target: route.key, canPreventDefault: true });
      if (!event.defaultPrevented) {
        navigation.dispatch({
          ...(focused ? DrawerActions.closeDrawer() : CommonActions.navigate(route)),
          target: state.key,
        });
      }
    };
    return (
      <DrawerItem
        key={route.key}
        route={route}
        href={buildHref(route.name, route.params)}
        label={label}
        accessibilityLabel={typeof label === 'string' ? label : (title ?? route.name)}
        icon={drawerIcon}
        focused={focused}
        activeTintColor={focusedOptions.drawerActiveTintColor}
        inactiveTintColor={focusedOptions.drawerInactiveTintColor}
        activeBackgroundColor={focusedOptions.drawerActiveBackgroundColor}
        inactiveBackgroundColor={focusedOptions.drawerInactiveBackgroundColor}
        allowFontScaling={drawerAllowFontScaling}
        labelStyle={drawerLabelStyle}
        style={drawerItemStyle}
        onPress={onPress}
      />
    );
  });
}

function Avatar({ url }: { url?: string }) {
  // A profile picture that fails to load falls back to the placeholder rather than a blank circle.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const usable = typeof url === 'string' && url.trim() !== '' && failedUrl !== url;
  if (usable) {
    return (
      <Image
        source={{ uri: url }}
        style={styles.avatar}
        onError={() => setFailedUrl(url)}
        accessibilityLabel="Foto de perfil"
        testID="drawer-avatar-image"
      />
    );
  }
  return (
    <View style={[styles.avatar, styles.avatarPlaceholder]} testID="drawer-avatar-placeholder">
      <UserIcon size={20} color={colors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.studio },
  scroll: { paddingTop: spacing.lg },
  logoBox: { alignItems: 'center', paddingVertical: spacing.md },
  logo: { width: 130, height: 44 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md, marginHorizontal: spacing.lg },
  menu: { paddingTop: spacing.xs },
  caption: {
    color: colors.textDim,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    marginHorizontal: spacing.xl,
    marginBottom: spacing.sm,
  },
  cabinItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: 11,
    borderRadius: radius.md,
  },
  cabinPressed: { backgroundColor: colors.surfaceRaised },
  cabinIcon: {
    width: 30,
    height: 30,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(217,4,41,0.14)',
  },
  cabinLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.studio,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.surfaceRaised },
  avatarPlaceholder: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border },
  who: { flex: 1, minWidth: 0 },
  name: { color: colors.text, fontSize: 14, fontWeight: '700' },
  account: { color: colors.textMuted, fontSize: 11, marginTop: 2 },
  signOut: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,77,94,0.1)',
  },
  signOutPressed: { backgroundColor: 'rgba(255,77,94,0.22)' },
});
