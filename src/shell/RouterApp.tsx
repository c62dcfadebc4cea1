import { ExpoRoot } from 'expo-router';
// The router's own selection of the route files in src/app, each loaded as the app's settings say
// (on the web, a chunk per file). The package keeps it in this one module so that its entry and an
// app mounting `ExpoRoot` itself share one context: a second context over the same files would make
// the bundler move every route file into the chunk all pages load. The test beside this file fails
// when the package moves it.
import { ctx } from 'expo-router/_ctx';

/** The router's app, mounted the documented way: `ExpoRoot` over the route files' context. */
export function RouterApp() {
  return <ExpoRoot context={ctx} />;
}
