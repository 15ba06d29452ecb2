import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type LocalServer, type ServerOptions } from '../app';
import type { KeyFiles, KeyTexts } from '../keys';
import { createMember, createSession } from '../members';

// Test support: fresh key pairs in a temp folder and a local server on a free port.

export interface TestKeys {
  dir: string;
  files: KeyFiles;
  texts: KeyTexts;
  remove(): void;
}

export interface TestKeyFormats {
  /** PEM container of the two public keys. */
  publicFormat?: 'spki' | 'pkcs1';
  /** PEM container of the two private keys. */
  privateFormat?: 'pkcs1' | 'pkcs8';
}

export function makeTestKeys(formats: TestKeyFormats = {}): TestKeys {
  const dir = mkdtempSync(join(tmpdir(), 'lanzhou-keys-'));
  const pair = (bits: number) =>
    generateKeyPairSync('rsa', {
      modulusLength: bits,
      publicKeyEncoding: { type: formats.publicFormat ?? 'spki', format: 'pem' },
      privateKeyEncoding: { type: formats.privateFormat ?? 'pkcs1', format: 'pem' },
    });
  const server = pair(2048);
  const app = pair(1024);
  const texts: KeyTexts = {
    serverPublic: server.publicKey,
    serverPrivate: server.privateKey,
    appPublic: app.publicKey,
    appPrivate: app.privateKey,
  };
  const files: KeyFiles = {
    serverPublic: join(dir, 'server_public.pem'),
    serverPrivate: join(dir, 'server_private.pem'),
    appPublic: join(dir, 'app_public.pem'),
    appPrivate: join(dir, 'app_private.pem'),
  };
  for (const k of Object.keys(files) as (keyof KeyFiles)[]) writeFileSync(files[k], texts[k]);
  return { dir, files, texts, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface RunningServer {
  server: LocalServer;
  baseUrl: string;
  close(): Promise<void>;
}

/** A server with a fresh database on 127.0.0.1 and a free port, its public origin set. */
export async function startTestServer(
  options: Partial<ServerOptions> & { keys: ServerOptions['keys'] },
  beforeListen?: (server: LocalServer) => void,
): Promise<RunningServer> {
  const server = await buildServer({ dbFile: ':memory:', testFaults: true, ...options });
  beforeListen?.(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  server.settings.publicOrigin = baseUrl;
  return {
    server,
    baseUrl,
    async close() {
      await server.app.close();
      server.db.close();
    },
  };
}

/** A new member with a session; returns its token. */
export function addSession(server: LocalServer): { token: string; memberId: number } {
  const member = createMember(server.db, { phone: null });
  return { token: createSession(server.db, member.id), memberId: member.id };
}
