// RSA PKCS#1 v1.5 and PEM parsing, which WebCrypto lacks. Loaded on the first request, so the library
// stays out of the first screen's bundle.
import 'node-forge/lib/asn1.js';
import 'node-forge/lib/pem.js';
import 'node-forge/lib/rsa.js';
import forge from 'node-forge/lib/forge.js';
import type { asn1, pki } from 'node-forge';

type PublicKey = pki.rsa.PublicKey;
type PrivateKey = pki.rsa.PrivateKey;

const PUBLIC_TYPES = ['RSA PUBLIC KEY', 'PUBLIC KEY'];
const PRIVATE_TYPES = ['RSA PRIVATE KEY', 'PRIVATE KEY'];

function pemBody(pem: string, types: string[]): asn1.Asn1 {
  const blocks = forge.pem.decode(pem);
  const block = blocks[0];
  if (!block) throw new Error('RSA key: no PEM block found');
  if (!types.includes(block.type)) throw new Error(`RSA key: unsupported PEM block "${block.type}"`);
  if (block.procType) throw new Error('RSA key: encrypted PEM blocks are not supported');
  return forge.asn1.fromDer(block.body);
}

// Parsing a PEM costs far more than one RSA operation; keep the last key of each kind.
let publicCache: { pem: string; key: PublicKey } | null = null;
let privateCache: { pem: string; key: PrivateKey } | null = null;

export function publicKeyOf(pem: string): PublicKey {
  if (publicCache?.pem === pem) return publicCache.key;
  const key = forge.pki.publicKeyFromAsn1(pemBody(pem, PUBLIC_TYPES));
  publicCache = { pem, key };
  return key;
}

export function privateKeyOf(pem: string): PrivateKey {
  if (privateCache?.pem === pem) return privateCache.key;
  const key = forge.pki.privateKeyFromAsn1(pemBody(pem, PRIVATE_TYPES));
  privateCache = { pem, key };
  return key;
}

/** Size of one RSA block of the key, in bytes. */
export function blockSize(key: PublicKey | PrivateKey): number {
  return Math.ceil(key.n.bitLength() / 8);
}

function toBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return out;
}

function fromBinary(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** One PKCS#1 v1.5 block under the public key. */
export function encryptBlock(pem: string, message: Uint8Array): Uint8Array {
  return fromBinary(publicKeyOf(pem).encrypt(toBinary(message), 'RSAES-PKCS1-V1_5'));
}

/** One PKCS#1 v1.5 block under the private key; a bad length or padding throws. */
export function decryptBlock(pem: string, block: Uint8Array): Uint8Array {
  return fromBinary(privateKeyOf(pem).decrypt(toBinary(block), 'RSAES-PKCS1-V1_5'));
}

/** Consecutive blocks of `size` bytes (the last one may be shorter, and then fails), each decrypted on its own. */
export function decryptBlocks(pem: string, bytes: Uint8Array, size: number): Uint8Array {
  const key = privateKeyOf(pem);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += size) {
    parts.push(key.decrypt(toBinary(bytes.subarray(i, i + size)), 'RSAES-PKCS1-V1_5'));
  }
  return fromBinary(parts.join(''));
}

export function clearKeyCache(): void {
  publicCache = null;
  privateCache = null;
}
