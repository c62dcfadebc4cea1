/**
 * Haptic feedback by intent on phones and TVs (the browser's haptics.web.ts is silent). Never throws
 * and never rejects; silent where the device has no haptics.
 */
import * as Haptics from 'expo-haptics';

function run(action: () => Promise<void>): Promise<void> {
  try {
    return action().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

export const light = () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
export const medium = () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
export const heavy = () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
export const selection = () => run(() => Haptics.selectionAsync());
export const success = () => run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
export const warning = () => run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
export const error = () => run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
