/*
 * Runs one native call through each of five adapters to show that none of them lets a promise
 * resolve with the plugin object itself. A case puts a recording proxy into the shared `plugins`
 * record, from which the mocked modules take their plugin. It then races the adapter's call
 * against a timer and checks the answer and the recorded names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './clipboard.ts';
import { NativeMediaSession } from './media_session.ts';
import { CapacitorPushClient } from './push.ts';
import { CapacitorShareSheet } from './share_sheets.ts';
import { setSmsCodeReader, smsCodeReader } from './sms_code.ts';

/**
 * A plugin object as Capacitor makes one: every name is a native call, `then` too, and a call the
 * native side does not know never settles. A promise resolved with such an object waits for ever.
 */
function capacitorPlugin(answers: Record<string, unknown>) {
  const calls: string[] = [];
  const plugin = new Proxy(
    {},
    {
      // `$$typeof` reads as absent and goes unrecorded. Any other name gives a function, and the
      // name is recorded when that function is called, not when it is read.
      get: (_, name) =>
        name === '$$typeof'
          ? undefined
          : () => {
              calls.push(String(name));
              // Testing with `in` tells a known call that answers undefined from an unknown one:
              // with `{ write: undefined }`, `write` resolves to undefined while `then` stays
              // pending.
              return name in answers
                ? Promise.resolve(answers[name as string])
                : new Promise(() => undefined);
            },
    },
  );
  return { plugin, calls };
}

/**
 * Vitest moves `vi.mock` above the imports, so the record its factories read has to be hoisted
 * too.
 */
const plugins = vi.hoisted(() => ({}) as Record<string, unknown>);
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins['clipboard'] }));
vi.mock('@capacitor/share', () => ({ Share: plugins['share'] }));
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugins['media'] }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins['push'] }));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugins['sms'] }));

afterEach(() => {
  vi.unstubAllGlobals();
  setSmsCodeReader(undefined);
});

describe('plugins loaded with the first native call', () => {
  // Each row holds a label, the key in `plugins`, the answers by method name, the call to make and
  // the answer expected from the adapter.
  it.each<[string, string, Record<string, unknown>, () => Promise<unknown>, unknown]>([
    [
      'the clipboard',
      'clipboard',
      { write: undefined },
      () => new CapacitorClipboard().writeText('۱۲۳۴'),
      undefined,
    ],
    [
      'the share sheet',
      'share',
      { share: {} },
      () => new CapacitorShareSheet().share({ text: 'بیا' }),
      undefined,
    ],
    [
      'the media session',
      'media',
      { setActionHandler: undefined },
      () =>
        new NativeMediaSession().start({
          notificationChannelId: 'com.tavenrok.olvex.channel.audio',
          notificationChannelName: 'الوکس',
          rewindSeconds: 10,
          fastForwardSeconds: 10,
        }),
      undefined,
    ],
    [
      'the push client',
      'push',
      { requestPermissions: { receive: 'granted' } },
      () => new CapacitorPushClient().requestPermission(),
      true,
    ],
    [
      'the SMS code reader',
      'sms',
      { getAppSignature: { signature: 'Sig0001' } },
      () => {
        vi.stubGlobal('androidBridge', {});
        return smsCodeReader().appSignature();
      },
      'Sig0001',
    ],
  ])(
    '%s calls the plugin and is answered, never awaiting the plugin itself',
    async (_, name, answers, call, answer) => {
      const { plugin, calls } = capacitorPlugin(answers);
      plugins[name] = plugin;
      // The names are joined when the timer fires, so the message shows how far the call got.
      const stalled = new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`waited on the plugin after ${calls.join(', ')}`)), 5000),
      );
      expect(await Promise.race([call(), stalled])).toEqual(answer);
      expect(calls.length).toBeGreaterThan(0);
      // A recorded `then` would mean that some promise had been resolved with the plugin.
      expect(calls).not.toContain('then');
    },
  );
});
