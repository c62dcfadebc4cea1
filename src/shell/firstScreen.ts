/**
 * Resolves once the router's first screen (the TV's, home, the page the address opens) has been
 * painted: not the browser's welcome screen, which the router only follows once the visitor is on
 * the way in. Work that screen does not need (the offline worker's download) waits for it, so it
 * neither delays the screen nor counts among what a visitor who only read the welcome screen loaded.
 */
let painted: () => void = () => undefined;

export const firstScreenPainted = new Promise<void>((resolve) => {
  painted = resolve;
});

export function markFirstScreenPainted(): void {
  painted();
}
