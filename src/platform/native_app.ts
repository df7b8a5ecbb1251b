/**
 * The Android app's own events and calls (@capacitor/app), for the lifecycle, the back button and
 * incoming links. Loaded on first use, by the native shell only: a browser has none of them.
 */
import type { AppPlugin } from '@capacitor/app';
import { loadOnFirstUse } from './native_shell.ts';

/** The calls of the plugin the app makes. */
export type NativeAppCalls = Pick<AppPlugin, 'addListener' | 'getLaunchUrl' | 'exitApp'>;

/**
 * The plugin's module rather than the plugin: a Capacitor plugin object answers every name with a
 * native call, `then` too, so a promise resolved with one would wait on it as on a promise, for ever.
 */
export interface NativeAppModule {
  App: NativeAppCalls;
}

export const nativeApp: () => Promise<NativeAppModule> = loadOnFirstUse(
  () => import('@capacitor/app'),
);
