import { appConfig } from '@/base/config';
import * as rsa from './rsa';

// Request and reply bodies: the JSON under AES-128-CBC/PKCS7 with a key and IV made for that one
// message (WebCrypto), and "key:iv" under RSA PKCS#1 v1.5 (./rsa on the engine's big integers). All of it
// loads with the request layer, after consent.

/** The encrypted form of a request body, and of a hybrid reply. */
export interface EncryptedBody {
  encryptedData: string;
  encryptedKey: string;
}

/** The "result" form is cut into RSA blocks of the app's 1024-bit key. */
export const RESULT_BLOCK_BYTES = 128;

function publicKeyPem(): string {
  const pem = appConfig.rsaPublicKey;
  if (!pem) throw new Error('RSA public key is not configured');
  return pem;
}

function privateKeyPem(): string {
  const pem = appConfig.rsaPrivateKey;
  if (!pem) throw new Error('RSA private key is not configured');
  return pem;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available (the page needs a secure context)');
  return s;
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(binary);
}

// One flat character class: a grouped pattern would backtrack over megabyte replies.
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard alphabet with "=" padding; anything else is an error. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('invalid Base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function aesKey(raw: Uint8Array<ArrayBuffer>, usage: KeyUsage): Promise<CryptoKey> {
  return subtle().importKey('raw', raw, { name: 'AES-CBC' }, false, [usage]);
}

/** Base64 of one RSA block under the back end's public key, holding the UTF-8 bytes of `text`. */
export async function rsaEncrypt(text: string): Promise<string> {
  const pem = publicKeyPem();
  return toBase64(rsa.encryptBlock(pem, utf8.encode(text)));
}

/** Encrypts the JSON text of the parameters with a fresh key and IV. */
export async function encryptBody(json: string): Promise<EncryptedBody> {
  const pem = publicKeyPem();
  const key = randomBytes(16);
  const iv = randomBytes(16);
  const keyText = `${toBase64(key)}:${toBase64(iv)}`;
  const [cipher, encryptedKey] = await Promise.all([
    aesKey(key, 'encrypt').then((k) => subtle().encrypt({ name: 'AES-CBC', iv }, k, utf8.encode(json))),
    toBase64(rsa.encryptBlock(pem, utf8.encode(keyText))),
  ]);
  return { encryptedData: toBase64(new Uint8Array(cipher)), encryptedKey };
}

/** The "key:iv" text of a hybrid reply, decrypted with the app's private key (strict UTF-8). */
export async function rsaDecryptKey(encryptedKey: string): Promise<string> {
  const pem = privateKeyPem();
  const block = fromBase64(encryptedKey);
  return strictUtf8.decode(rsa.decryptBlock(pem, block));
}

/** The payload text of a hybrid reply; malformed UTF-8 in the payload is replaced, not an error. */
export async function decryptBody(encryptedData: string, encryptedKey: string): Promise<string> {
  const keyText = await rsaDecryptKey(encryptedKey);
  const [keyPart, ivPart = ''] = keyText.split(':');
  const key = fromBase64(keyPart);
  const iv = fromBase64(ivPart);
  const cipher = fromBase64(encryptedData);
  const plain = await subtle().decrypt({ name: 'AES-CBC', iv }, await aesKey(key, 'decrypt'), cipher);
  return lenientUtf8.decode(plain);
}

/** The JSON text of a "result" reply: 128-byte RSA blocks, each decrypted on its own (strict UTF-8). */
export async function decryptResult(result: string): Promise<string> {
  const pem = privateKeyPem();
  const bytes = fromBase64(result);
  return strictUtf8.decode(rsa.decryptBlocks(pem, bytes, RESULT_BLOCK_BYTES));
}
