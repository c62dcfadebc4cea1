import { memo, useCallback } from 'react';
import { Pressable, Text } from 'react-native';
import { CalendarPlus } from '@/ui/icons';

import { showAlert } from '@/platform/alert';
import { CHANNEL_TIME_ZONE } from '@/settings';
import type { ProgramItem } from '@/store/types';
import { colors } from '@/ui/theme';

import { calendarFileName, programCalendar } from './calendarFile';
import { reminderStyles as styles } from './reminderStyles';

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file by the next turn; the address is not needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * In the browser a page cannot wake itself for a reminder: the program goes to the viewer's own
 * calendar instead, as a weekly event with its alarm 5 minutes before.
 */
export const ReminderControl = memo(function ReminderControl({ program }: { program: ProgramItem }) {
  const add = useCallback(() => {
    const text = programCalendar(program, new Date(), CHANNEL_TIME_ZONE);
    if (!text) {
      showAlert('Horario no disponible', 'Este programa aún no tiene un horario que se pueda añadir al calendario.');
      return;
    }
    try {
      download(calendarFileName(program), text);
      console.log('📅 [GUIA] Programa descargado para el calendario:', program.nombre);
    } catch (error) {
      console.warn('⚠️ [GUIA] No se pudo descargar el archivo del calendario:', error);
      showAlert('No se pudo descargar', 'Inténtalo de nuevo en un momento.');
    }
  }, [program]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Añadir al calendario: ${program.nombre}`}
      onPress={add}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <CalendarPlus size={14} color={colors.textMuted} />
      <Text style={styles.label}>Añadir al calendario</Text>
    </Pressable>
  );
});
