import { emitAlert, type AlertButton } from './alertBus';

export type { AlertButton, AlertRequest } from './alertBus';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  try {
    const request = { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] };
    if (!emitAlert(request)) console.warn('⚠️ [ALERT] Aviso sin diálogo montado:', title);
  } catch (error) {
    console.warn('⚠️ [ALERT] No se pudo mostrar el aviso:', title, error);
  }
}
