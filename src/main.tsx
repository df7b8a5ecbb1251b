// The app's entry point: start-up prepares the platform services, then runs the app root.
import './ui/styles/base.css';
import {
  MainKivoController,
  RoutingUtils,
  installTestSeam,
  serviceStartUpSteps,
  startUp,
} from './app/index.ts';
import { featureScreens, preloadScreens } from './features/screens.tsx';
import { Log } from './kivo/index.ts';

// Before anything reads the platform adapters that the test seam swaps (a no-op in a release).
installTestSeam();
const steps = serviceStartUpSteps();
let preloading = false;
void startUp({
  mount: document.getElementById('app')!,
  screens: featureScreens,
  appControllers: () => [
    new MainKivoController(),
    // Its code loads once the first page is drawn; its first search runs when it is registered.
    () => import('./app/search/my_search_controller.tsx').then((m) => new m.MySearchController()),
  ],
  steps: {
    ...steps,
    onRouting: (current, previous) => {
      steps.onRouting(current, previous);
      // Once the shell is up: a newcomer's onboarding and sign-in do not share the line with it.
      if (!preloading && current === RoutingUtils.main.name) {
        preloading = true;
        preloadScreens();
        // The player's owner, with the shell: an episode that plays before registers it itself.
        void import('./app/audio/audio_controller.tsx')
          .then((m) => m.AudioController.registered())
          .catch((error: unknown) => Log.error('audio controller not loaded:', error));
      }
    },
  },
});
