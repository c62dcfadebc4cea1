import { Pressable, StyleSheet } from 'react-native';
import { useNavigation } from 'expo-router';
import { Menu } from '@/ui/icons';

import { tapSafely } from '@/platform/feedback';
import { light } from '@/platform/haptics';
import { colors, radius } from '@/ui/theme';

import { toggleOrOpenDrawer, type DrawerControls } from './accountLabel';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/** Header left of every drawer screen: opens and closes the side menu. */
export function DrawerMenuButton() {
  const navigation = useNavigation() as unknown as DrawerControls;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Abrir menú"
      hitSlop={HIT_SLOP}
      onPress={() => {
        void tapSafely(light);
        toggleOrOpenDrawer(navigation);
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="drawer-menu-button"
    >
      <Menu size={20} color={colors.text} strokeWidth={2.2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 38,
    height: 38,
    marginLeft: 12,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
});
