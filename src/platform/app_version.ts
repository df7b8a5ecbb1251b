/**
 * The application's own information, compiled in: the version comes from package.json (only
 * that field reaches the bundle), the build number from the build's environment.
 */
import { version } from '../../package.json';

export interface AppVersionInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The Android application id, also the prefix of its notification channels. */
export const PACKAGE_NAME = 'com.tavenrok.olvex';

export function appVersionInfo(): AppVersionInfo {
  const env: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};
  return {
    appName: 'الوکس',
    packageName: PACKAGE_NAME,
    version,
    buildNumber: env.VITE_BUILD_NUMBER ?? '1',
  };
}
