import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto';

// The request key's RSA step: PKCS#1 v1.5 decryption with the server's private key. Node 20 refuses
// that padding in privateDecrypt, but not the raw RSA operation: the platform does the private-key
// step (OpenSSL, with its CRT parts and blinding, well under a millisecond for 2048 bits) and the
// padding is checked here. The engine's big integers took about 6 ms, a pure-script library 40.

export interface RsaPrivateKey {
  key: KeyObject;
  size: number;
}

/** Any PEM private key Node reads (PKCS#1 or PKCS#8). */
export function rsaPrivateKeyOf(pem: string): RsaPrivateKey {
  const key = createPrivateKey(pem);
  if (key.asymmetricKeyType !== 'rsa') throw new Error('not an RSA private key');
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (!bits) throw new Error('RSA key: modulus length unknown');
  return { key, size: Math.ceil(bits / 8) };
}

/** One PKCS#1 v1.5 block under the private key; a wrong length or padding throws. */
export function rsaDecryptBlock(key: RsaPrivateKey, block: Buffer): Buffer {
  if (block.length !== key.size) throw new Error('RSA block: wrong length');
  const em = privateDecrypt({ key: key.key, padding: constants.RSA_NO_PADDING }, block);
  // 00 02, at least eight non-zero padding bytes, 00, then the message.
  if (em.length !== key.size || em[0] !== 0 || em[1] !== 2) throw new Error('RSA block: bad padding');
  const end = em.indexOf(0, 2);
  if (end < 10) throw new Error('RSA block: bad padding');
  return em.subarray(end + 1);
}
