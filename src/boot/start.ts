// The system may start the app for the notices' background look alone: the task is defined as the bundle loads.
import '@/notices/backgroundTask';

/** Native apps have no page to paint first: the app starts at once. */
export function startUp(startApp: () => void): void {
  startApp();
}
