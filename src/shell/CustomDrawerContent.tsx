import { type RefObject, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { DrawerContentScrollView, useDrawerStatus, type DrawerContentComponentProps } from 'expo-router/drawer';
import { CommonActions, DrawerActions } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LogOut, Radio, User as UserIcon } from '@/ui/icons';

import { tapSafely } from '@/platform/feedback';
import { light } from '@/platform/haptics';
import { useAuth } from '@/session/AuthProvider';
import { IMAGES } from '@/store/images';
import { InertLayer, webAria, wrappedTabStop } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { accountLabel, closeDrawerSafely, displayName, footerBottomSpace } from './accountLabel';
import { preloadCabin } from './cabinChunk';

const LOGO = IMAGES['logo_png_vekaratv.png'];
const SIGN_OUT_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 } as const;

/** The drawer's own content: logo, menu, the cabin entry for the press team, and who is signed in. */
export function CustomDrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const { user, signOut } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isAdmin = user?.role === 'ADMIN';
  useEffect(() => {
    if (isAdmin) void preloadCabin().catch(() => undefined);
  }, [isAdmin]);
  const open = useDrawerStatus() === 'open';
  const layer = useRef<View>(null);
  const firstItem = useDrawerFocus(open, navigation, layer);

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
    <InertLayer inert={!open} style={styles.container} layerRef={layer}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={styles.logoBox}>
          {/* At the picture's own shape (1203 × 227): a stretched image element is what browsers warn about. */}
          <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Vekara TV" />
        </View>
        <View style={styles.divider} />
        <View style={styles.menu} {...webAria({ role: 'navigation', 'aria-label': 'Menú principal' })}>
          <DrawerMenuItems {...props} firstItem={firstItem} />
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
    </InertLayer>
  );
}

type FocusTarget = { focus?: () => void } | null;

/**
 * Keyboard use of the drawer on the web: opening it moves the focus to its first entry, Tab and
 * Shift+Tab go round its own entries (the page beside it lies under the dimmed backdrop, where a
 * press would act on what the reader cannot see), Escape closes it, and closing gives the focus
 * back to what had it before (the menu button).
 */
function useDrawerFocus(
  open: boolean,
  navigation: DrawerContentComponentProps['navigation'],
  layer: RefObject<View | null>,
) {
  const firstItem = useRef<View>(null);
  const before = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (!open) {
      const previous = before.current;
      before.current = null;
      if (previous && previous.isConnected) previous.focus();
      return;
    }
    before.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (firstItem.current as unknown as FocusTarget)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeDrawerSafely(navigation, '⚠️ No se pudo cerrar el drawer:');
      if (event.key !== 'Tab') return;
      // On the web a host view's ref is its DOM element.
      const node = layer.current as unknown as Element | null;
      const next = node ? wrappedTabStop(node, document.activeElement, event.shiftKey) : null;
      if (next === null) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, navigation, layer]);

  return firstItem;
}

/**
 * The menu entries, pressed as the navigator's own item list does it. They are drawn here because
 * the stock item marks the current entry with a state that buttons may not carry on the web: ours
 * says "current page" instead, and each has its Spanish name as its label.
 */
function DrawerMenuItems({
  state,
  navigation,
  descriptors,
  firstItem,
}: DrawerContentComponentProps & { firstItem: RefObject<View | null> }) {
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  return state.routes.map((route, i) => {
    const focused = i === state.index;
    const { title, drawerLabel, drawerIcon, drawerLabelStyle, drawerItemStyle } = descriptors[route.key].options;
    const label = typeof drawerLabel === 'string' ? drawerLabel : (title ?? route.name);
    const tint = (focused ? focusedOptions.drawerActiveTintColor : focusedOptions.drawerInactiveTintColor) ?? colors.text;
    const background = focused ? focusedOptions.drawerActiveBackgroundColor : focusedOptions.drawerInactiveBackgroundColor;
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
      <Pressable
        key={route.key}
        ref={i === 0 ? firstItem : undefined}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...(Platform.OS === 'web' ? webAria({ 'aria-current': focused ? 'page' : undefined }) : { accessibilityState: { selected: focused } })}
        onPress={onPress}
        style={({ pressed }) => [
          styles.menuItem,
          { backgroundColor: background },
          drawerItemStyle,
          pressed && styles.menuItemPressed,
        ]}
      >
        {drawerIcon ? drawerIcon({ color: tint, size: 22, focused }) : null}
        <Text style={[styles.menuLabel, drawerLabelStyle, { color: tint }]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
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
  logo: { width: 130, height: 130 / (1203 / 227), marginVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md, marginHorizontal: spacing.lg },
  menu: { paddingTop: spacing.xs },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: 10,
    marginVertical: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: 11,
    borderRadius: radius.md,
  },
  menuItemPressed: { opacity: 0.8 },
  menuLabel: { fontSize: 14, fontWeight: '700' },
  caption: {
    color: colors.textDim,
    fontSize: 12,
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
  account: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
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
