import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The protocol uses two RSA key pairs: the server's (requests are encrypted to its public half) and the
 * app's (reply keys are encrypted to its public half; the app decrypts with the private half, which must
 * have a 1024-bit modulus so that the "result" form splits into 128-byte blocks).
 */
export interface KeyFiles {
  serverPublic: string;
  serverPrivate: string;
  appPublic: string;
  appPrivate: string;
}

export const DEFAULT_KEY_DIR = resolve(process.cwd(), '.keys');

export function keyFiles(dir = DEFAULT_KEY_DIR): KeyFiles {
  return {
    serverPublic: join(dir, 'server_public.pem'),
    serverPrivate: join(dir, 'server_private.pem'),
    appPublic: join(dir, 'app_public.pem'),
    appPrivate: join(dir, 'app_private.pem'),
  };
}

function writePair(publicFile: string, privateFile: string, bits: number): void {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: bits,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  writeFileSync(publicFile, publicKey);
  writeFileSync(privateFile, privateKey, { mode: 0o600 });
}

/** Creates the two key pairs on first use; later calls keep the existing files. */
export function ensureKeyPairs(dir = DEFAULT_KEY_DIR): KeyFiles {
  const files = keyFiles(dir);
  mkdirSync(dir, { recursive: true });
  if (!existsSync(files.serverPublic) || !existsSync(files.serverPrivate)) {
    writePair(files.serverPublic, files.serverPrivate, 2048);
  }
  if (!existsSync(files.appPublic) || !existsSync(files.appPrivate)) {
    writePair(files.appPublic, files.appPrivate, 1024);
  }
  return files;
}

export interface KeyTexts {
  serverPublic: string;
  serverPrivate: string;
  appPublic: string;
  appPrivate: string;
}

export function readKeyTexts(files: KeyFiles): KeyTexts {
  return {
    serverPublic: readFileSync(files.serverPublic, 'utf8'),
    serverPrivate: readFileSync(files.serverPrivate, 'utf8'),
    appPublic: readFileSync(files.appPublic, 'utf8'),
    appPrivate: readFileSync(files.appPrivate, 'utf8'),
  };
}
