/**
 * Runs a haptic cue without ever letting it stand in the way of the action that follows. The platform
 * wrappers already swallow their own failures; this also covers a wrapper that throws before it can
 * hand back a promise, so a broken vibration motor never leaves a sign-out or a navigation undone.
 */
export async function tapSafely(feedback: () => Promise<void>): Promise<void> {
  try {
    await feedback();
  } catch {
    // Feedback is a courtesy; the action goes on without it.
  }
}
