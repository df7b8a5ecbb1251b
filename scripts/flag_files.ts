/**
 * The dial-code picker's flag pictures (flag-icons, MIT) as plain files at /flags/<code>.svg, the
 * way the picker names them. Copied beside each build rather than bundled: no table of 270 hashed
 * names in the sign-in screen's script, and no 270 lines in every build's report.
 */
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, readdir } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const FLAG_SOURCE_DIR = 'node_modules/flag-icons/flags/4x3';
/** Where the pictures are served from; the picker builds its paths from the same text. */
export const FLAG_PATH = '/flags/';

export function flagFilesPlugin(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'olvex-flag-files',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(FLAG_PATH, (req, res, next) => {
        const name = basename(decodeURIComponent((req.url ?? '').split('?')[0] ?? ''));
        if (!/^[a-z-]+\.svg$/.test(name)) return next();
        res.setHeader('content-type', 'image/svg+xml');
        createReadStream(join(root, FLAG_SOURCE_DIR, name))
          .on('error', () => {
            res.statusCode = 404;
            res.end();
          })
          .pipe(res);
      });
    },
    async writeBundle() {
      const from = join(root, FLAG_SOURCE_DIR);
      const to = join(outDir, FLAG_PATH);
      await mkdir(to, { recursive: true });
      const files = (await readdir(from)).filter((f) => f.endsWith('.svg'));
      await Promise.all(files.map((f) => copyFile(join(from, f), join(to, f))));
    },
  };
}
