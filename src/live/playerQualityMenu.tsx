import { Check, SlidersHorizontal, Sparkles, Tv, X, Zap } from '@/ui/icons';
import type { ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { webAria } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { QUALITY_OPTIONS, type QualityIcon, type QualityOption } from './streamSources';

type IconComponent = ComponentType<{ size?: number; color?: string }>;

export const QUALITY_ICONS: Record<QualityIcon, IconComponent> = {
  zap: Zap,
  tv: Tv,
  sparkles: Sparkles,
  'sliders-horizontal': SlidersHorizontal,
};

export interface QualityMenuProps {
  visible: boolean;
  current: string;
  /** The choices this stream has; every choice when not given. */
  options?: readonly QualityOption[];
  /** The viewer's device asks to save data: the menu says so. */
  savesData?: boolean;
  onSelect: (id: string) => void;
  onClose: () => void;
}

// The sheet answers touches itself, so a tap inside it never reaches the backdrop that closes the menu.
const swallowTouch = () => true;

/** The quality sheet: one card per choice, the current one highlighted and checked. */
export function QualityMenu({ visible, current, options = QUALITY_OPTIONS, savesData = false, onSelect, onClose }: QualityMenuProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      {...webAria({ 'aria-label': 'Calidad de transmisión' })}
    >
      <View style={styles.container}>
        {/* The backdrop lies behind the sheet, not around it, so the sheet's cards stay reachable one
            by one for screen readers and a tap on the sheet never closes the menu. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú de calidad"
        />
        <View style={styles.sheet} onStartShouldSetResponder={swallowTouch} accessibilityViewIsModal>
          <View style={styles.header}>
            <SlidersHorizontal size={20} color={colors.brand} />
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                Calidad de Transmisión
              </Text>
              <Text style={styles.subtitle}>Ajusta la resolución para optimizar velocidad y megas</Text>
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              hitSlop={10}
              style={({ pressed }) => [styles.close, pressed && styles.focused]}
            >
              <X size={20} color={colors.text} />
            </Pressable>
          </View>
          {savesData ? (
            <View style={styles.saving} testID="quality-saves-data">
              <Zap size={14} color={colors.white} />
              <Text style={styles.savingText}>Ahorro de datos</Text>
            </View>
          ) : null}
          {options.map((option) => {
            const selected = option.id === current;
            const Icon = QUALITY_ICONS[option.icon];
            return (
              <Pressable
                key={option.id}
                onPress={() => onSelect(option.id)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected, selected }}
                // The browser's screen readers read the check from the element itself.
                {...webAria({ 'aria-checked': selected })}
                accessibilityLabel={option.label}
                accessibilityHint={option.description}
                style={({ pressed }) => [styles.card, selected && styles.cardSelected, pressed && styles.focused]}
              >
                <View style={[styles.iconBadge, selected && styles.iconBadgeSelected]}>
                  <Icon size={18} color={selected ? colors.white : colors.textMuted} />
                </View>
                <View style={styles.cardText}>
                  <View style={styles.labelRow}>
                    <Text style={styles.label}>{option.label}</Text>
                    {option.tag ? (
                      <View style={styles.tag}>
                        <Text style={styles.tagText}>{option.tag}</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text style={styles.description}>{option.description}</Text>
                </View>
                {selected ? <Check size={18} color={colors.brand} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  headerText: { flex: 1 },
  title: { color: colors.text, fontSize: 16, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  close: { padding: spacing.xs, borderRadius: radius.pill, borderWidth: 2, borderColor: 'transparent' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  cardSelected: { borderColor: colors.brand, backgroundColor: '#2A1118' },
  focused: { borderColor: colors.white },
  iconBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.border,
  },
  iconBadgeSelected: { backgroundColor: colors.brand },
  cardText: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  tag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: radius.sm, backgroundColor: colors.border },
  tagText: { color: colors.text, fontSize: 12, fontWeight: '700' },
  description: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  saving: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  savingText: { color: colors.white, fontSize: 12, fontWeight: '800' },
});
