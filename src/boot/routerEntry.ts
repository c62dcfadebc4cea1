/** The router's app, started the package's own way. A phone's or a TV's bundle holds it all: at once. */
export function runRouterEntry(): void {
  // A plain require, run late on purpose: importing the app at the top would run all of it first.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}
