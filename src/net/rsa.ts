// RSA PKCS#1 v1.5 and PEM parsing, which WebCrypto lacks, on the engine's own big integers. Both steps
// are small: the key's DER structure is read here, the public-key step is one modular power, the
// private-key step uses the key's CRT parts. Loaded on the first request, so it stays out of the
// first screen's bundle.

interface PublicKey {
  size: number;
  n: bigint;
  e: bigint;
}

interface PrivateKey {
  size: number;
  n: bigint;
  p: bigint;
  q: bigint;
  dP: bigint;
  dQ: bigint;
  qInv: bigint;
}

const PUBLIC_TYPES = ['RSA PUBLIC KEY', 'PUBLIC KEY'];
const PRIVATE_TYPES = ['RSA PRIVATE KEY', 'PRIVATE KEY'];
const RSA_ENCRYPTION_OID = '2a864886f70d010101';

/** The first PEM block: its type and its DER bytes. Encrypted blocks are refused. */
function pemBlock(pem: string, types: string[]): Uint8Array {
  const m = /-----BEGIN ([A-Z0-9 ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!m) throw new Error('RSA key: no PEM block found');
  const [, type, body] = m;
  if (!types.includes(type)) throw new Error(`RSA key: unsupported PEM block "${type}"`);
  if (/Proc-Type:/i.test(body)) throw new Error('RSA key: encrypted PEM blocks are not supported');
  const b64 = body.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new Error('RSA key: the PEM body is not base64');
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

interface Der {
  tag: number;
  body: Uint8Array;
}

/** Reads one DER element at `at`; answers it and where the next one starts. */
function derAt(bytes: Uint8Array, at: number): { el: Der; next: number } {
  if (at + 2 > bytes.length) throw new Error('RSA key: truncated DER');
  const tag = bytes[at];
  let len = bytes[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count === 0 || count > 4 || start + count > bytes.length) throw new Error('RSA key: bad DER length');
    len = 0;
    for (let i = 0; i < count; i++) len = len * 256 + bytes[start + i];
    start += count;
  }
  if (start + len > bytes.length) throw new Error('RSA key: truncated DER');
  return { el: { tag, body: bytes.subarray(start, start + len) }, next: start + len };
}

function derChildren(el: Der, tag = 0x30): Der[] {
  if (el.tag !== tag) throw new Error('RSA key: unexpected DER structure');
  const out: Der[] = [];
  for (let at = 0; at < el.body.length; ) {
    const { el: child, next } = derAt(el.body, at);
    out.push(child);
    at = next;
  }
  return out;
}

function derRoot(bytes: Uint8Array): Der {
  const { el, next } = derAt(bytes, 0);
  if (next !== bytes.length) throw new Error('RSA key: trailing bytes after the key');
  return el;
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += HEX[bytes[i]];
  return hex;
}

function derInteger(el: Der): bigint {
  if (el.tag !== 0x02 || el.body.length === 0 || el.body[0] & 0x80) throw new Error('RSA key: expected a positive integer');
  return BigInt('0x' + hexOf(el.body));
}

/** The PKCS#1 key inside a PKCS#8 / SubjectPublicKeyInfo wrapper, after checking it is an RSA key. */
function unwrap(seq: Der[], inner: number, innerTag: number): Der {
  const algorithm = derChildren(seq[inner - 1]);
  if (algorithm[0]?.tag !== 0x06 || hexOf(algorithm[0].body) !== RSA_ENCRYPTION_OID) throw new Error('RSA key: not an RSA key');
  const wrapped = seq[inner];
  if (wrapped?.tag !== innerTag) throw new Error('RSA key: unexpected DER structure');
  // A BIT STRING starts with the count of unused bits (0 for a key).
  const body = innerTag === 0x03 ? wrapped.body.subarray(1) : wrapped.body;
  return derRoot(body);
}

const sizeOf = (n: bigint) => Math.ceil(n.toString(16).length / 2);

// Parsing a PEM costs more than one RSA operation; keep the last key of each kind.
let publicCache: { pem: string; key: PublicKey } | null = null;
let privateCache: { pem: string; key: PrivateKey } | null = null;

export function publicKeyOf(pem: string): PublicKey {
  if (publicCache?.pem === pem) return publicCache.key;
  let root = derRoot(pemBlock(pem, PUBLIC_TYPES));
  let seq = derChildren(root);
  if (seq[0]?.tag === 0x30) {
    root = unwrap(seq, 1, 0x03);
    seq = derChildren(root);
  }
  if (seq.length < 2) throw new Error('RSA key: unexpected DER structure');
  const n = derInteger(seq[0]);
  const key = { size: sizeOf(n), n, e: derInteger(seq[1]) };
  publicCache = { pem, key };
  return key;
}

export function privateKeyOf(pem: string): PrivateKey {
  if (privateCache?.pem === pem) return privateCache.key;
  let seq = derChildren(derRoot(pemBlock(pem, PRIVATE_TYPES)));
  if (seq[1]?.tag === 0x30) seq = derChildren(unwrap(seq, 2, 0x04));
  if (seq.length < 9) throw new Error('RSA key: unexpected DER structure');
  const [n, , , p, q, dP, dQ, qInv] = seq.slice(1, 9).map(derInteger);
  const key = { size: sizeOf(n), n, p, q, dP, dQ, qInv };
  privateCache = { pem, key };
  return key;
}

/** Size of one RSA block of the key, in bytes. */
export function blockSize(key: PublicKey | PrivateKey): number {
  return key.size;
}

// A reply's key block is opened on the main thread while the start-up requests come back: the power
// goes four bits of the exponent at a time (a quarter fewer multiplications than bit by bit).
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const powers = [1n, base % modulus];
  for (let i = 2; i < 16; i++) powers.push((powers[i - 1] * powers[1]) % modulus);
  const digits = exponent.toString(16);
  let result = 1n;
  for (let i = 0; i < digits.length; i++) {
    if (i > 0) for (let k = 0; k < 4; k++) result = (result * result) % modulus;
    const d = parseInt(digits[i], 16);
    if (d) result = (result * powers[d]) % modulus;
  }
  return result;
}

function bytesToBig(bytes: Uint8Array): bigint {
  const hex = hexOf(bytes);
  return hex ? BigInt('0x' + hex) : 0n;
}

/** The value of one lower-case hex digit's character code. */
const nibble = (c: number) => (c <= 57 ? c - 48 : c - 87);

function bigToBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, '0');
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = (nibble(hex.charCodeAt(i * 2)) << 4) | nibble(hex.charCodeAt(i * 2 + 1));
  return out;
}

/** One PKCS#1 v1.5 block under the public key: 00 02, random non-zero padding, 00, the message. */
export function encryptBlock(pem: string, message: Uint8Array): Uint8Array {
  const key = publicKeyOf(pem);
  const padLength = key.size - 3 - message.length;
  if (padLength < 8) throw new Error('RSA block: message too long');
  const em = new Uint8Array(key.size);
  em[1] = 2;
  const pad = em.subarray(2, 2 + padLength);
  crypto.getRandomValues(pad);
  for (let i = 0; i < pad.length; i++) {
    while (pad[i] === 0) pad[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  em.set(message, 3 + padLength);
  return bigToBytes(modPow(bytesToBig(em), key.e, key.n), key.size);
}

function decryptWith(key: PrivateKey, block: Uint8Array): Uint8Array {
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
  return decryptWith(privateKeyOf(pem), block);
}

/** Consecutive blocks of `size` bytes (the last one may be shorter, and then fails), each decrypted on its own. */
export function decryptBlocks(pem: string, bytes: Uint8Array, size: number): Uint8Array {
  const key = privateKeyOf(pem);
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
}
