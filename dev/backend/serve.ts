// `npm start`: the built app and the fake API from one origin.
import { startBackend } from './server.ts';

const port = Number(process.env.PORT ?? 5173);
const backend = await startBackend({ port, distDir: 'dist' });
console.log(`Olvex is running at ${backend.url} (fake backend: ${backend.url}/api/v1, request log: ${backend.url}/__log)`);
