// `npm start`: the built app and the fake API from one origin. Serves the test build that
// `npm run build` makes (dist-test/), or the folder given: `serve.ts dist` for the release build.
import { startBackend } from './server.ts';

const port = Number(process.env.PORT ?? 5173);
const backend = await startBackend({ port, distDir: process.argv[2] ?? 'dist-test' });
console.log(
  `Olvex is running at ${backend.url} (fake backend: ${backend.url}/api/v1, request log: ${backend.url}/__log)`,
);
