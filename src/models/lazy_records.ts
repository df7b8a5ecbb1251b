/**
 * Records that come with the call that reads them rather than with the first screen: the
 * start-up check's answer holds the user and everything a user carries.
 */
import type { StartupCheckModel } from './startup_check_model.ts';

export const loadStartupCheckModel = (): Promise<typeof StartupCheckModel> =>
  import('./startup_check_model.ts').then((m) => m.StartupCheckModel);
