// The framework and kit harness page, built beside the app by a build of its own, so its demos
// never share a chunk with the app and never weigh on the app's first screen.
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import base from './vite.config.ts';

export default defineConfig((env) => {
  const config = mergeConfig(base(env) as UserConfig, {
    build: {
      emptyOutDir: false,
      manifest: 'harness-manifest.json',
    },
  });
  // Merging would add the app's own pages to this build: the harness build has its page alone.
  config.build!.rolldownOptions!.input = { harness: 'harness.html' };
  return config;
});
