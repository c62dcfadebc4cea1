/*
 * Lets the user set a cover image in one of two ways, by the device gallery or by a typed web
 * address, and previews the result. The parent owns the image: each path ends in onImageSelected,
 * with a URI to set the cover or null to remove it, and the preview is drawn from the imageUri
 * that comes back. Local state covers just the active tab and the text not yet applied. Nothing is
 * uploaded here; the gallery path hands over the URI the system picker returned.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { Camera, Image as ImageIcon, Link, RefreshCw, Trash2 } from '@/ui/icons';

import { isUploadConfigured } from '@/backend/uploadImage';
import { showAlert } from '@/platform/alert';
import * as haptics from '@/platform/haptics';
import { colors, radius, spacing } from '@/ui/theme';

/**
 * Decides which input is shown, and also whether the empty box and the change button can open the
 * gallery. It says nothing about where the current image came from.
 */
export type PickerMode = 'gallery' | 'url';

export interface ImagePickerModuleProps {
  /**
   * Null, like an empty string, shows the empty box in place of the preview.
   */
  imageUri: string | null;
  /**
   * Called with null when the cover is removed. A cancelled picker or a refused permission does
   * not call it, so the earlier image stays.
   */
  onImageSelected: (uri: string | null) => void;
  /**
   * The label and colour are used just for the chip over the preview, to show the cover as it
   * looks under its category.
   */
  categoryLabel?: string;
  categoryColor?: string;
}

/** The picker's own crop and compression: a 16:9 frame is what the feed and the covers show. */
export const GALLERY_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [16, 9],
  quality: 0.85,
};

/** Chooses an article's cover from the gallery or from a typed web address, and previews it. */
export const UPLOAD_OFF_NOTE =
  '⚠️ La subida de fotografías no está configurada en esta versión: la noticia se emitirá con la portada institucional oficial. Para otra portada, usa un Enlace Web (URL).';

/**
 * The tab and the image are independent: switching tabs neither clears nor changes the chosen
 * cover, and an image picked from the gallery stays in the preview while the URL tab is open.
 */
export function ImagePickerModule({
  imageUri,
  onImageSelected,
  categoryLabel = 'Noticias',
  categoryColor = '#EF233C',
}: ImagePickerModuleProps) {
  // Starts on the gallery even when imageUri already holds a web address, because the mode is not
  // derived from the image.
  const [mode, setMode] = useState<PickerMode>('gallery');
  // Kept here and not inside the input, which is unmounted on the gallery tab, so half-typed text
  // is still there when the user comes back.
  const [urlEntry, setUrlEntry] = useState('');

  const chooseMode = (next: PickerMode) => {
    void haptics.selection();
    setMode(next);
  };

  // Serves both the empty box and the round change button. It goes through permission, picker and
  // callback in that order, and each early end leaves the parent's image untouched.
  const handlePickGallery = async () => {
    void haptics.light();
    try {
      // Asked on each pick and not remembered, since the user can change the permission in the
      // system settings between two picks.
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      // A refusal is a normal answer and not an exception, so it needs its own message; the catch
      // below would not see it.
      if (!permission.granted) {
        showAlert('Permiso requerido', 'Se requiere acceso a la galería para seleccionar la portada de la noticia.');
        return;
      }
      // The promise settles when the user has finished with the picker, so the code below may run
      // long after the tap.
      const result = await ImagePicker.launchImageLibraryAsync(GALLERY_OPTIONS);
      // Cancelling gives undefined, and so does a result with no assets; both then fail the check
      // below and end silently. With one or more assets, only the first is used.
      const first = !result.canceled ? result.assets?.[0] : undefined;
      if (first?.uri) {
        onImageSelected(first.uri);
        void haptics.success();
      }
    } catch (failure) {
      // Reached when the permission request, the picker or the parent's callback throws. The
      // details go to the console and the user gets a general message.
      console.error('❌ [ADMIN] Error al abrir galería:', failure);
      showAlert('Error', 'No se pudo acceder a las imágenes del dispositivo.');
    }
  };

  // Runs for the button and for the keyboard's submit key. The typed text reaches the parent only
  // from here, so the preview does not try to load an address that is still being typed.
  const handleApplyUrl = () => {
    const trimmed = urlEntry.trim();
    // Blank input is ignored, not taken as a removal: "   " trims to "" and the current cover
    // stays. Removing goes through handleRemoveImage.
    if (trimmed === '') return;
    void haptics.light();
    onImageSelected(trimmed);
    // Emptied after the hand-over, so the field is ready for another address while the preview
    // shows the applied one.
    setUrlEntry('');
  };

  // Sends null without asking for confirmation. The parent then passes null back and the empty box
  // takes the place of the preview, on either tab.
  const handleRemoveImage = () => {
    void haptics.medium();
    onImageSelected(null);
  };

  // On the URL tab the preview has no change button and the empty box is disabled, because both
  // would open the gallery. There a cover is replaced by applying another address.
  return (
    <View style={styles.container}>
      <View style={styles.segments} accessibilityRole="tablist">
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel="Galería del Móvil"
          accessibilityState={{ selected: mode === 'gallery' }}
          onPress={() => chooseMode('gallery')}
          style={[styles.segment, mode === 'gallery' && styles.segmentActive]}
        >
          <Camera size={15} color={mode === 'gallery' ? colors.text : colors.textMuted} />
          <Text style={[styles.segmentText, mode === 'gallery' && styles.segmentTextActive]}>Galería del Móvil</Text>
        </Pressable>
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel="Enlace Web (URL)"
          accessibilityState={{ selected: mode === 'url' }}
          onPress={() => chooseMode('url')}
          style={[styles.segment, mode === 'url' && styles.segmentActive]}
        >
          <Link size={15} color={mode === 'url' ? colors.text : colors.textMuted} />
          <Text style={[styles.segmentText, mode === 'url' && styles.segmentTextActive]}>Enlace Web (URL)</Text>
        </Pressable>
      </View>

      {mode === 'gallery' ? (
        isUploadConfigured() ? (
          <Text style={styles.note}>
            🌐 La fotografía seleccionada se subirá automáticamente en alta calidad a los servidores seguros del canal
            (HTTPS) al publicar la noticia.
          </Text>
        ) : (
          // Said up front: without an image host the photo would be dropped for the default cover at publication.
          <Text style={styles.note} testID="upload-not-configured">
            {UPLOAD_OFF_NOTE}
          </Text>
        )
      ) : (
        <View style={styles.urlRow}>
          <TextInput
            value={urlEntry}
            onChangeText={setUrlEntry}
            placeholder="Pegar https://imagen.jpg..."
            placeholderTextColor={colors.textDim}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={styles.urlInput}
            accessibilityLabel="Enlace web de la portada"
            onSubmitEditing={handleApplyUrl}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Aplicar"
            onPress={handleApplyUrl}
            style={({ pressed }) => [styles.applyButton, pressed && styles.pressed]}
          >
            <Text style={styles.applyText}>Aplicar</Text>
          </Pressable>
        </View>
      )}

      {imageUri ? (
        <View style={styles.preview} testID="cover-preview">
          <Image source={{ uri: imageUri }} style={styles.previewImage} resizeMode="cover" accessibilityLabel="Portada elegida" />
          <View style={[styles.chip, { borderColor: categoryColor }]}>
            <Text style={[styles.chipText, { color: categoryColor }]}>{categoryLabel}</Text>
          </View>
          <View style={styles.previewButtons}>
            {mode === 'gallery' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cambiar fotografía"
                onPress={handlePickGallery}
                style={styles.roundButton}
              >
                <RefreshCw size={16} color={colors.white} />
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Quitar portada"
              onPress={handleRemoveImage}
              style={[styles.roundButton, styles.removeButton]}
            >
              <Trash2 size={16} color={colors.white} />
            </Pressable>
          </View>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          // Named by what it says, after what it does, so what is heard is what is seen.
          accessibilityLabel={`${mode === 'gallery' ? 'Seleccionar fotografía de la galería' : 'Vista previa de la portada'}. ${EMPTY_TEXT[mode === 'gallery' ? 'gallery' : 'url']}. ${EMPTY_HINT}`}
          disabled={mode !== 'gallery'}
          onPress={handlePickGallery}
          style={styles.emptyBox}
        >
          <ImageIcon size={28} color={colors.textDim} />
          <Text style={styles.emptyText}>
            {/* A trailing space keeps this line and the hint apart where the web runs their blocks together. */}
            {`${EMPTY_TEXT[mode === 'gallery' ? 'gallery' : 'url']} `}
          </Text>
          <Text style={styles.emptyHint}>{EMPTY_HINT}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The keys match the PickerMode values, so the active tab picks the text. The constant stands
 * below the component that uses it, which works because it is read at render time, after the whole
 * module has been evaluated.
 */
const EMPTY_TEXT = { gallery: 'Toca para seleccionar de tu galería', url: 'Ingresa una URL arriba para previsualizar' } as const;
/**
 * Used twice, as the visible hint and at the end of the spoken label, so the two cannot drift
 * apart.
 */
const EMPTY_HINT = 'Formato 16:9 recomendado para feed y portadas';

/**
 * The preview is 150 high and clips its content, so the image follows the rounded corners. The
 * chip and the buttons are positioned absolutely over it, at opposite top corners.
 */
const styles = StyleSheet.create({
  container: { gap: spacing.md },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    padding: 3,
    gap: 3,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
  },
  segmentActive: { backgroundColor: colors.border },
  segmentText: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  segmentTextActive: { color: colors.text },
  note: { color: colors.textMuted, fontSize: 12, lineHeight: 17 },
  urlRow: { flexDirection: 'row', gap: spacing.sm },
  urlInput: {
    flex: 1,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    fontSize: 14,
  },
  applyButton: {
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
  applyText: { color: colors.white, fontWeight: '700', fontSize: 13 },
  pressed: { opacity: 0.85 },
  preview: { height: 150, borderRadius: radius.md, overflow: 'hidden', backgroundColor: '#050608' },
  previewImage: { width: '100%', height: 150 },
  chip: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: 'rgba(11,12,16,0.72)',
  },
  chipText: { fontSize: 12, fontWeight: '700' },
  previewButtons: { position: 'absolute', top: spacing.sm, right: spacing.sm, flexDirection: 'row', gap: spacing.sm },
  roundButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(11,12,16,0.72)',
  },
  removeButton: { backgroundColor: 'rgba(217,4,41,0.85)' },
  emptyBox: {
    height: 130,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: spacing.lg,
  },
  emptyText: { color: colors.textMuted, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  emptyHint: { color: colors.textDim, fontSize: 12 },
});
