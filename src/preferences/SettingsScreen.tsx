import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { CalendarDays } from '@/ui/icons';

import { forgetNoticePart } from '@/notices/noticeCheck';
import { askNotificationPermission, notificationPermission, type PermissionState } from '@/notices/notifications';
import { showAlert } from '@/platform/alert';
import { light, selection } from '@/platform/haptics';
import { pageTitle, useDocumentTitle } from '@/ui/a11y';
import { colors, radius, spacing } from '@/ui/theme';

import { useViewerChoices } from './useViewerChoices';
import { updateChoices, type ViewerChoices } from './viewerChoices';

const IS_WEB = Platform.OS === 'web';
// react-native-web colours an active switch with its own teal unless told otherwise.
const WEB_ACTIVE_COLORS: Record<string, string> = IS_WEB ? { activeThumbColor: colors.brand, activeTrackColor: colors.brandDark } : {};

/** What each kind of device really does with a notice, said plainly. */
export const NOTICE_TIMING_TEXT = IS_WEB
  ? 'El navegador revisa las novedades cada minuto mientras Vekara TV está abierta, aunque sea en otra pestaña. Con el navegador cerrado, solo recibirás avisos si instalaste Vekara TV como app en un navegador que lo permite (como Chrome o Edge), y ese navegador decide cuándo revisar, a veces horas después. En los demás, con el navegador cerrado no recibirás avisos.'
  : 'El teléfono revisa si hay novedades cada 15 minutos como mínimo, y el sistema puede retrasar esa revisión varias horas para ahorrar batería.';

const DEVICE = IS_WEB ? 'del navegador' : 'del teléfono';

function permissionText(state: PermissionState): string | null {
  if (state === 'denied') return `Las notificaciones están bloqueadas para Vekara TV. Actívalas en los ajustes ${DEVICE}.`;
  if (state === 'unsupported') return 'Este navegador no permite notificaciones.';
  return null;
}

type NoticeChoice = 'noticeOnAir' | 'noticeUrgent';

function ChoiceRow({
  label,
  detail,
  value,
  onChange,
  testID,
}: {
  label: string;
  detail?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{label}</Text>
        {detail ? <Text style={styles.rowDetail}>{detail}</Text> : null}
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        // The switch carries its own role and checked state on every platform.
        accessibilityLabel={label}
        testID={testID}
        trackColor={{ false: colors.border, true: colors.brandDark }}
        thumbColor={value ? colors.brand : colors.textMuted}
        {...WEB_ACTIVE_COLORS}
      />
    </View>
  );
}

/** "Ajustes": the viewer's notices, reminders and listening with the screen off, all kept on this device. */
export function SettingsScreen() {
  useDocumentTitle(pageTitle('Ajustes'));
  const router = useRouter();
  const choices = useViewerChoices();
  const [permission, setPermission] = useState<PermissionState>('undetermined');

  useEffect(() => {
    let active = true;
    void notificationPermission().then((state) => {
      if (active) setPermission(state);
    });
    return () => {
      active = false;
    };
  }, []);

  const setNotice = useCallback(async (choice: NoticeChoice, next: boolean) => {
    void selection();
    if (!next) {
      await updateChoices({ [choice]: false } as Partial<ViewerChoices>);
      return;
    }
    // The system's prompt comes only now, when the viewer turns a notice on.
    const allowed = await askNotificationPermission();
    setPermission(await notificationPermission());
    if (!allowed) {
      showAlert('Notificaciones desactivadas', `Para recibir avisos, permite las notificaciones de Vekara TV en los ajustes ${DEVICE}.`);
      return;
    }
    await forgetNoticePart(choice === 'noticeOnAir' ? 'emission' : 'news');
    await updateChoices({ [choice]: true } as Partial<ViewerChoices>);
  }, []);

  const setListening = useCallback((next: boolean) => {
    void selection();
    void updateChoices({ backgroundListening: next });
  }, []);

  const blocked = permissionText(permission);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings-screen">
      <Text style={styles.title} accessibilityRole="header">
        Ajustes
      </Text>
      <Text style={styles.intro}>Todo se guarda solo en este dispositivo y está apagado hasta que lo actives.</Text>

      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Avisos
        </Text>
        <ChoiceRow
          label="Cuando empiece la transmisión"
          detail="Un aviso cuando Vekara TV sale al aire."
          value={choices.noticeOnAir}
          onChange={(next) => void setNotice('noticeOnAir', next)}
          testID="choice-notice-on-air"
        />
        <ChoiceRow
          label="Noticias urgentes"
          detail="Un aviso por cada noticia URGENTE nueva."
          value={choices.noticeUrgent}
          onChange={(next) => void setNotice('noticeUrgent', next)}
          testID="choice-notice-urgent"
        />
        <Text style={styles.note}>{NOTICE_TIMING_TEXT}</Text>
        {blocked ? <Text style={[styles.note, styles.warning]}>{blocked}</Text> : null}
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Recordatorios
        </Text>
        <Text style={styles.note}>
          {IS_WEB
            ? 'En la programación de la semana, «Añadir al calendario» guarda un programa en tu calendario con un aviso 5 minutos antes de cada emisión.'
            : `En la programación de la semana, «Recordarme» te avisa 5 minutos antes de cada emisión de un programa. ${
                choices.reminders.length === 1 ? 'Tienes 1 programa con recordatorio.' : `Tienes ${choices.reminders.length} programas con recordatorio.`
              }`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ver la programación de la semana"
          onPress={() => {
            void light();
            router.push('/guide');
          }}
          style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
        >
          <CalendarDays size={16} color={colors.brandText} />
          <Text style={styles.linkText}>Ver la programación de la semana</Text>
        </Pressable>
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Reproducción
        </Text>
        <ChoiceRow
          label="Escuchar en segundo plano"
          detail={
            IS_WEB
              ? 'El sonido de la señal en vivo sigue cuando cambias de pestaña o minimizas la ventana, con los controles multimedia del sistema.'
              : 'El sonido de la señal en vivo sigue al bloquear la pantalla o abrir otra app, con los controles en la pantalla de bloqueo.'
          }
          value={choices.backgroundListening}
          onChange={setListening}
          testID="choice-background-listening"
        />
        {!choices.backgroundListening ? <Text style={styles.note}>Desactivado: nada se reproduce fuera de la pantalla.</Text> : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.studio },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2, gap: spacing.lg },
  title: { color: colors.text, fontSize: 20, fontWeight: '900' },
  intro: { color: colors.textMuted, fontSize: 13 },
  section: { backgroundColor: colors.surface, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, padding: spacing.md, gap: spacing.md },
  sectionTitle: { color: colors.brandText, fontSize: 12, fontWeight: '900', letterSpacing: 1.2, textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowLabel: { color: colors.text, fontSize: 14, fontWeight: '700' },
  rowDetail: { color: colors.textMuted, fontSize: 12 },
  note: { color: colors.textMuted, fontSize: 12, lineHeight: 17 },
  warning: { color: colors.warning },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'flex-start', paddingVertical: 6 },
  linkPressed: { opacity: 0.7 },
  linkText: { color: colors.brandText, fontSize: 13, fontWeight: '800' },
});
