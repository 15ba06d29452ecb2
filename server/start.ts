import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildServer } from './app';

// `npm start`: build the app against the local key pairs, then serve it and the API on one port.
const root = process.cwd();
if (!process.argv.includes('--no-build')) {
  execSync('npx vite build', { stdio: 'inherit', cwd: root });
}
const port = Number(process.env.PORT || 5180);
const host = process.env.HOST || '127.0.0.1';
const server = await buildServer({
  dbFile: process.env.DB_FILE || resolve(root, '.data/app.db'),
  staticDir: resolve(root, 'dist'),
  settings: { publicOrigin: process.env.PUBLIC_ORIGIN || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}` },
});
await server.app.listen({ port, host });
console.log(`岚舟社 is running at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
