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

// The private-key operation runs on the engine's own big integers (with the CRT parts of the key):
// several times faster than the library's, and it runs on every reply.
interface NativePrivateKey {
  size: number;
  n: bigint;
  p: bigint;
  q: bigint;
  dP: bigint;
  dQ: bigint;
  qInv: bigint;
}

let nativeCache: { pem: string; key: NativePrivateKey } | null = null;

const big = (x: { toString(radix: number): string }) => BigInt('0x' + x.toString(16));

function nativePrivateKeyOf(pem: string): NativePrivateKey {
  if (nativeCache?.pem === pem) return nativeCache.key;
  const k = privateKeyOf(pem);
  const key = { size: blockSize(k), n: big(k.n), p: big(k.p), q: big(k.q), dP: big(k.dP), dQ: big(k.dQ), qInv: big(k.qInv) };
  nativeCache = { pem, key };
  return key;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    b = (b * b) % modulus;
  }
  return result;
}

function bytesToBig(bytes: Uint8Array): bigint {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex ? BigInt('0x' + hex) : 0n;
}

function bigToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function decryptWith(key: NativePrivateKey, block: Uint8Array): Uint8Array {
  if (block.length !== key.size) throw new Error('RSA block: wrong length');
  const c = bytesToBig(block);
  if (c >= key.n) throw new Error('RSA block: out of range');
  const m1 = modPow(c, key.dP, key.p);
  const m2 = modPow(c, key.dQ, key.q);
  const h = (key.qInv * (((m1 - m2) % key.p) + key.p)) % key.p;
  const em = bigToBytes(m2 + h * key.q, key.size);
  // 00 02, at least eight non-zero padding bytes, 00, then the message.
  if (em[0] !== 0 || em[1] !== 2) throw new Error('RSA block: bad padding');
  const end = em.indexOf(0, 2);
  if (end < 10) throw new Error('RSA block: bad padding');
  return em.slice(end + 1);
}

/** One PKCS#1 v1.5 block under the private key; a bad length or padding throws. */
export function decryptBlock(pem: string, block: Uint8Array): Uint8Array {
  return decryptWith(nativePrivateKeyOf(pem), block);
}

/** Consecutive blocks of `size` bytes (the last one may be shorter, and then fails), each decrypted on its own. */
export function decryptBlocks(pem: string, bytes: Uint8Array, size: number): Uint8Array {
  const key = nativePrivateKeyOf(pem);
  const parts: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; i < bytes.length; i += size) {
    const part = decryptWith(key, bytes.subarray(i, i + size));
    parts.push(part);
    total += part.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function clearKeyCache(): void {
  publicCache = null;
  privateCache = null;
  nativeCache = null;
}
