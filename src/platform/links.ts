/** Opens an outside address in the system browser. Never throws; gives whether it opened. */
import * as Linking from 'expo-linking';

export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('⚠️ [LINK] No se pudo abrir el enlace:', url, error);
    return false;
  }
}
