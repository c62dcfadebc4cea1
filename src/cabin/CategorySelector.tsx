/*
 * Shows the current category as a button and lets the user replace it from a sheet that lists
 * OFFICIAL_CATEGORIES. The parent owns the choice: its id comes in as a prop, is resolved to a
 * category record for display, and a tap on a row sends another id back through the callback. The
 * one piece of state held here is whether the sheet is open. The button therefore shows a new
 * category only once the parent has passed the new id down again.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Check, ChevronDown, X } from '@/ui/icons';

import * as haptics from '@/platform/haptics';
import { HIDDEN_ON_WEB, webAria } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { findOfficialCategory, isSameCategoryId, OFFICIAL_CATEGORIES, type OfficialCategory } from './officialCategories';

export interface CategorySelectorProps {
  /**
   * Looked up with findOfficialCategory for the button and compared with isSameCategoryId for the
   * rows, so what counts as a match is decided in ./officialCategories and not by === here.
   */
  selectedCategory: string;
  /**
   * Gets the id of the tapped row, even when that row is already the selected one, so the parent
   * must accept the same id twice. Dismissing the sheet does not call it.
   */
  onSelectCategory: (id: string) => void;
}

/**
 * The glyph takes half the side of the square: the default 36 gives an 18 icon on the button, and
 * the 40 used in the rows gives 20. All colours come from the category record, while the shared
 * style adds the rounding and centring.
 */
function IconSquare({ category, size = 36 }: { category: OfficialCategory; size?: number }) {
  // JSX takes a bare lowercase tag for a built-in element, so the component is put in a
  // capitalised variable before it is rendered.
  const Icon = category.icon;
  return (
    <View
      style={[
        styles.iconSquare,
        { width: size, height: size, backgroundColor: category.bgSubtle, borderColor: category.borderActive },
      ]}
    >
      <Icon size={size * 0.5} color={category.color} />
    </View>
  );
}

/** The section an article is filed under, picked from a bottom sheet. */
export function CategorySelector({ selectedCategory, onSelectCategory }: CategorySelectorProps) {
  const [open, setOpen] = useState(false);
  // Worked out again on each render, so it follows the prop without an effect. Its label and
  // description are read below with no null check, which means the lookup has to return a category
  // for whatever id the parent holds.
  const current = findOfficialCategory(selectedCategory);

  const openSheet = () => {
    // Not awaited: the sheet opens at once, whatever the vibration does.
    void haptics.light();
    setOpen(true);
  };
  // Shared by the backdrop, the X button and onRequestClose, which Android fires for the back
  // button. None of these paths touches the selection.
  const closeSheet = () => setOpen(false);
  // Runs for a tap on a row: the parent hears the id first, then the sheet closes without a
  // separate confirm step.
  const pick = (id: string) => {
    void haptics.selection();
    onSelectCategory(id);
    setOpen(false);
  };

  // Inside the modal the order of siblings matters. The full-size backdrop button comes before the
  // sheet and so lies beneath it: a tap outside closes the modal, while a tap on the sheet does
  // not reach the backdrop.
  return (
    <View>
      <Text style={styles.caption}>Categoría Periodística</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Categoría: ${current.label}. ${current.description}. Cambiar categoría`}
        onPress={openSheet}
        style={({ pressed }) => [styles.trigger, pressed && styles.pressed]}
      >
        <View {...HIDDEN_ON_WEB}>
          <IconSquare category={current} />
        </View>
        <View style={styles.triggerText}>
          {/* A trailing space keeps name and description apart where the web runs their blocks together. */}
          <Text style={styles.triggerLabel}>{`${current.label} `}</Text>
          <Text style={styles.triggerDescription} numberOfLines={1} ellipsizeMode="tail">
            {current.description}
          </Text>
        </View>
        <ChevronDown size={18} color={colors.textMuted} />
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={closeSheet} {...webAria({ 'aria-label': 'Categorías' })}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Cerrar selector de categoría"
            onPress={closeSheet}
            testID="category-backdrop"
          />
          <View style={styles.sheet}>
            <View style={styles.sheetHeader}>
              <View style={styles.flex}>
                <Text style={styles.sheetTitle}>Seleccionar Categoría</Text>
                <Text style={styles.sheetSubtitle}>Asigna la sección oficial en el feed</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cerrar"
                onPress={closeSheet}
                hitSlop={10}
                style={styles.closeButton}
              >
                <X size={18} color={colors.text} />
              </Pressable>
            </View>
            <FlatList
              data={OFFICIAL_CATEGORIES}
              keyExtractor={(item) => item.id}
              contentContainerStyle={styles.sheetList}
              renderItem={({ item }) => {
                // Compared with the prop and not with a local copy, so the mark shows what the
                // parent holds when the sheet is opened again.
                const selected = isSameCategoryId(item.id, selectedCategory);
                // The flag drives the accessibility state, the border, the label style and the
                // check mark together, so a screen reader and the eye get the same answer.
                return (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Elegir categoría ${item.label}`}
                    accessibilityState={{ selected }}
                    onPress={() => pick(item.id)}
                    style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
                  >
                    <IconSquare category={item} size={40} />
                    <View style={styles.flex}>
                      <Text style={[styles.rowLabel, selected && styles.rowLabelSelected]}>{item.label}</Text>
                      <Text style={styles.rowDescription}>{item.description}</Text>
                    </View>
                    {selected ? (
                      <View style={styles.checkFilled} testID={`category-selected-${item.id}`}>
                        <Check size={14} color={colors.white} strokeWidth={3} />
                      </View>
                    ) : (
                      <View style={styles.checkEmpty} />
                    )}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, and maxHeight stops it at 80% of the screen so
 * that some backdrop stays free to tap. The filled and empty check circles are both 22 wide, which
 * keeps the row text in place when the selection moves.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  caption: { color: colors.textMuted, fontSize: 12, fontWeight: '600', marginBottom: spacing.sm },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  triggerText: { flex: 1 },
  triggerLabel: { color: colors.text, fontSize: 15, fontWeight: '700' },
  triggerDescription: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  iconSquare: { borderRadius: radius.sm, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.72)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg + 4,
    borderTopRightRadius: radius.lg + 4,
    paddingBottom: spacing.xl,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  sheetTitle: { color: colors.text, fontSize: 17, fontWeight: '700' },
  sheetSubtitle: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  closeButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  sheetList: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  rowSelected: { borderColor: colors.brand },
  rowLabel: { color: colors.textMuted, fontSize: 15, fontWeight: '600' },
  rowLabelSelected: { color: colors.text, fontWeight: '700' },
  rowDescription: { color: colors.textDim, fontSize: 12, marginTop: 2 },
  checkFilled: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkEmpty: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.border },
});
