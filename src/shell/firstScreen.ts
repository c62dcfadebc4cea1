/**
 * Resolves once the app's first screen (the welcome screen, or the TV's) has been painted. Work the
 * first screen does not need (the offline worker's download) waits for it, so it neither delays that
 * screen nor counts among what the screen had to load.
 */
let painted: () => void = () => undefined;

export const firstScreenPainted = new Promise<void>((resolve) => {
  painted = resolve;
});

export function markFirstScreenPainted(): void {
  painted();
}
