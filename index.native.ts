// The phone's entry; the browser's is index.ts, where the contrast setting is known at once.
//
// The theme is built once, when its modules are first loaded, and in its increased-contrast variant when
// the phone asks for more contrast; the phone tells that only asynchronously. The app's modules are
// therefore loaded only once it has answered (or after a short wait, so that a platform that never answers
// cannot hold the app). The platform, though, runs the root it finds registered as soon as this bundle has
// been evaluated: what it finds is this runnable, which holds the launch (nothing is drawn meanwhile) and,
// once the app is loaded and its `main` has registered the app's own root under the same key, runs that
// with the launch's parameters.
import { AppRegistry } from 'react-native';

import { readMoreContrast } from './src/platform/contrast_setting';

const APP_KEY = 'main';

/** The platform hands a root's runnable the launch's parameters and its display mode. */
type Run = (parameters: unknown, displayMode?: unknown) => void;

let pending: Parameters<Run> | null = null;

function loadApp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app is loaded only now, on purpose
  const { main } = require('./src/main') as typeof import('./src/main');
  main();
  const launch = pending;
  pending = null;
  const run = AppRegistry.getRunnable(APP_KEY) as Run | undefined;
  if (launch && run) run(...launch);
}

const holdLaunch: Run = (parameters, displayMode) => {
  // Until the app is loaded; a later launch (the surface started again) wins.
  pending = [parameters, displayMode];
};
AppRegistry.registerRunnable(APP_KEY, holdLaunch);

readMoreContrast()
  .then(loadApp)
  .catch((error: unknown) => {
    // An app that fails to load fails as loudly as it would have at the top of the bundle.
    setTimeout(() => {
      throw error;
    });
  });
