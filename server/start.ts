/*
 * Builds the front end unless told not to, prepares the server with its database file and the
 * built files, and only then listens, so a failed build or an outdated database ends the process
 * before the port is taken.
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { buildServer } from './app';
import { DatabaseOutdatedError } from './db';

// `npm start`: build the app against the local key pairs, then serve it and the API on one port.
const root = process.cwd();
if (!process.argv.includes('--no-build')) {
  execSync('npx vite build', { stdio: 'inherit', cwd: root });
}
const port = Number(process.env.PORT || 5180);
const host = process.env.HOST || '127.0.0.1';
const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
let server;
try {
  server = await buildServer({
    dbFile: process.env.DB_FILE || resolve(root, '.data/app.db'),
    staticDir: resolve(root, 'dist'),
    settings: { publicOrigin: process.env.PUBLIC_ORIGIN || `http://${shown}:${port}` },
  });
} catch (e) {
  if (!(e instanceof DatabaseOutdatedError)) throw e;
  console.error(e.message);
  process.exit(1);
}
await server.app.listen({ port, host });
console.log(`岚舟社 is running at http://${shown}:${port}/`);
console.log(`Simulated one-key and WeChat sign-in: ${server.settings.devLogin ? 'on' : 'off'} (ENABLE_DEV_LOGIN)`);
console.log(`Simulated WeChat Pay and Alipay: ${server.settings.devPay ? 'on' : 'off'} (ENABLE_DEV_PAY)`);
