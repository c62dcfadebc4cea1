import { memo, useCallback } from 'react';
import { Pressable, Text } from 'react-native';
import { Bell, BellRing } from '@/ui/icons';

import { askNotificationPermission } from '@/notices/notifications';
import { showAlert } from '@/platform/alert';
import { selection } from '@/platform/haptics';
import { useViewerChoices } from '@/preferences/useViewerChoices';
import { getChoices, updateChoices } from '@/preferences/viewerChoices';
import type { ProgramItem } from '@/store/types';
import { colors } from '@/ui/theme';

import { reminderStyles as styles } from './reminderStyles';
import { reminderKey } from './reminders';

/** "Recordarme" on a phone: a notification 5 minutes before each airing of the program. */
export const ReminderControl = memo(function ReminderControl({ program }: { program: ProgramItem }) {
  const key = reminderKey(program);
  const on = useViewerChoices().reminders.includes(key);

  const toggle = useCallback(async () => {
    void selection();
    const reminders = getChoices().reminders;
    if (reminders.includes(key)) {
      await updateChoices({ reminders: reminders.filter((other) => other !== key) });
      return;
    }
    // The system asks only now, when the viewer wants a reminder.
    if (!(await askNotificationPermission())) {
      showAlert('Notificaciones desactivadas', 'Para recordarte este programa, permite las notificaciones de Vekara TV en los ajustes del teléfono.');
      return;
    }
    await updateChoices({ reminders: [...getChoices().reminders, key] });
  }, [key]);

  // The words stay the same (they are the control's name); the filled look and the ringing bell say it is on.
  const Icon = on ? BellRing : Bell;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      accessibilityLabel={`Recordarme: ${program.nombre}`}
      onPress={toggle}
      hitSlop={6}
      style={({ pressed }) => [styles.button, on && styles.on, pressed && styles.pressed]}
    >
      <Icon size={14} color={on ? colors.white : colors.textMuted} />
      <Text style={[styles.label, on && styles.labelOn]}>Recordarme</Text>
    </Pressable>
  );
});
