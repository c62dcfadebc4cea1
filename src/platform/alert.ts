/**
 * Alert dialogs. Native: the system alert. Web: react-native-web's Alert does nothing, so alert.web.ts
 * hands the dialog to <AlertHost/>, mounted once at the root. Never throws.
 */
import { Alert } from 'react-native';

import type { AlertButton } from './alertBus';

export type { AlertButton, AlertRequest } from './alertBus';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  try {
    Alert.alert(title, message, buttons?.length ? buttons : [{ text: 'OK' }]);
  } catch (error) {
    console.warn('⚠️ [ALERT] No se pudo mostrar el aviso:', title, error);
  }
}
