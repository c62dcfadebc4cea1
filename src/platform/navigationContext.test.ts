// The welcome screen and the alerts read the navigator's context from inside the package
// (navigationContext.ts): an upgrade that moves it, or makes it a context of its own, must fail here,
// not as screens that never learn they are in view.
test("the navigator's context is the package's public one", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NavigationContext } = require('./navigationContext') as typeof import('./navigationContext');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const publicOne = (require('expo-router/react-navigation') as typeof import('expo-router/react-navigation')).NavigationContext;
  expect(NavigationContext).toBeDefined();
  expect(NavigationContext).toBe(publicOne);
});
