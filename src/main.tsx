// The app's entry point: start-up prepares the platform services, then runs the app root.
import './ui/styles/base.css';
import { RequestsUtil } from './api/index.ts';
import {
  MainKivoController,
  StorageUtils,
  RoutingUtils,
  installTestSeam,
  putAppWide,
  serviceStartUpSteps,
  startUp,
} from './app/index.ts';
import {
  featureScreens,
  moreScreens,
  preloadOnBoarding,
  preloadScreens,
  startScreens,
} from './features/screens.tsx';
import { mayPreload } from './features/preload_rule.ts';
import { Kivo, Log } from './kivo/index.ts';

// Before anything reads the platform adapters that the test seam swaps. The mode check folds away
// in a release, and the seam with it.
if (import.meta.env.MODE !== 'production') installTestSeam();
const steps = serviceStartUpSteps();
let shellUp = false;
let readerPreloaded = false;
let preloading = false;
void startUp({
  mount: document.getElementById('app')!,
  screens: featureScreens,
  appControllers: () => [new MainKivoController()],
  steps: {
    ...steps,
    firstPageDrawn: () => {
      steps.firstPageDrawn();
      // The next page's loader is here by the time the start-up decision opens it.
      void startScreens().catch((error: unknown) => Log.error('screens not loaded:', error));
      // A newcomer's onboarding comes next, its code and its call's code alongside the check.
      void StorageUtils.checkOnboarding()
        .then((seen) => {
          if (seen) return;
          void preloadOnBoarding().catch((error: unknown) =>
            Log.error('onboarding not loaded:', error),
          );
          void RequestsUtil.instance
            .preloadOnBoarding()
            .catch((error: unknown) => Log.error('onboarding call not loaded:', error));
        })
        .catch((error: unknown) => Log.error('onboarding flag not read:', error));
    },
    onRouting: (current, previous) => {
      steps.onRouting(current, previous);
      // From the shell on, and again with the pages after, until the reader's code is in.
      if (!readerPreloaded && !preloading && (shellUp || current === RoutingUtils.main.name)) {
        preloading = true;
        void preloadScreens(mayPreload).then((done) => {
          readerPreloaded = done;
          preloading = false;
        });
      }
      if (current !== RoutingUtils.main.name) return;
      // Once the shell is up: a newcomer's onboarding and sign-in do not share the line with it.
      if (!shellUp) {
        shellUp = true;
        // The loaders of the pages the shell leads to.
        void moreScreens().catch((error: unknown) => Log.error('screens not loaded:', error));
        // The search tab's controller, with the shell that shows the tab: its first search (sent
        // when it is registered) follows the start-up check, and a newcomer's onboarding and
        // sign-in go without its code. A search page opened before registers one itself.
        void import('./app/search/my_search_controller.tsx')
          .then((m) => {
            if (!Kivo.isRegistered(m.MySearchController)) putAppWide(new m.MySearchController());
          })
          .catch((error: unknown) => Log.error('search controller not loaded:', error));
        // The player's owner, with the shell: an episode that plays before registers it itself.
        void import('./app/audio/audio_controller.tsx')
          .then((m) => m.AudioController.registered())
          .catch((error: unknown) => Log.error('audio controller not loaded:', error));
      }
    },
  },
});
