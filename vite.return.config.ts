// The payment gateways' return page, built beside the app by a build of its own: it shares no
// chunk with the app, so it stays a few hundred bytes and the app's first screen loads nothing of it.
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import base from './vite.config.ts';

export default defineConfig((env) => {
  const config = mergeConfig(base(env) as UserConfig, {
    build: {
      emptyOutDir: false,
      manifest: 'return-manifest.json',
    },
  });
  config.build!.rolldownOptions!.input = { 'payment-return': 'payment-return.html' };
  return config;
});
