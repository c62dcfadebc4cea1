/**
 * Installs Expo's loader of split chunks (what `import()` becomes in the web export) before anything
 * of Expo runs. Expo installs it when its own module loads, with the rest of its set-up; the page's
 * start asks for the first screen's chunks before that, and there is no public way to install the
 * loader alone. This file is the one place that reaches into the package for it; the test beside it
 * fails when the package moves it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export {};
