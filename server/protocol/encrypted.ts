import { constants, createCipheriv, createDecipheriv, createHmac, createPublicKey, publicEncrypt, randomBytes, type KeyObject } from 'node:crypto';
import type { Params } from '../api';
import type { Envelope, ReplyForm, WireCodec } from './codec';
import { rsaDecryptBlock, rsaPrivateKeyOf } from './rsa';

/** The halves the server needs: its own private key (requests) and the app's public key (replies). */
export interface CodecKeys {
  serverPrivate: string;
  appPublic: string;
}

/** A codec that can also wrap a raw payload text, for replies that are deliberately broken in tests. */
export interface EncryptedCodec extends WireCodec {
  encodeText(text: string, form: ReplyForm): unknown;
}

const RESULT_SLICE = 117;
const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function base64Bytes(value: unknown, what: string): Buffer {
  if (typeof value !== 'string' || value.length % 4 !== 0 || !STRICT_BASE64.test(value)) {
    throw new Error(`${what} is not Base64`);
  }
  return Buffer.from(value, 'base64');
}

/** The envelope as the app reads it: "code", "message", "data". */
export function wireEnvelope(envelope: Envelope): Record<string, unknown> {
  const out: Record<string, unknown> = { code: envelope.code, message: envelope.message };
  if (envelope.data !== undefined) out.data = envelope.data;
  return out;
}

export function createEncryptedCodec(keys: CodecKeys): EncryptedCodec {
  const serverPrivate = rsaPrivateKeyOf(keys.serverPrivate);
  const appPublic: KeyObject = createPublicKey(keys.appPublic);
  const rsaEncrypt = (bytes: Buffer) => publicEncrypt({ key: appPublic, padding: constants.RSA_PKCS1_PADDING }, bytes);

  // A key block whose padding does not check out goes on with a stand-in key made from the block
  // (the same every time for the same block), so it fails where a wrong key fails: whether a forged
  // block's padding held is never told apart, by the answer or by how far the request got.
  const rejectionSecret = randomBytes(32);
  function standInKeyText(block: Buffer): string {
    const h = createHmac('sha256', rejectionSecret).update(block).digest();
    return `${h.subarray(0, 16).toString('base64')}:${h.subarray(16, 32).toString('base64')}`;
  }
  function openKeyBlock(block: Buffer): string {
    if (block.length !== serverPrivate.size) throw new Error('RSA block: wrong length');
    try {
      return rsaDecryptBlock(serverPrivate, block).toString('utf8');
    } catch {
      return standInKeyText(block);
    }
  }

  function decodeRequest(body: unknown): Params {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('request body is not a JSON object');
    const { encryptedData, encryptedKey } = body as Record<string, unknown>;
    const keyBlock = base64Bytes(encryptedKey, 'encryptedKey');
    const keyText = openKeyBlock(keyBlock);
    const [keyPart, ivPart] = keyText.split(':');
    const key = base64Bytes(keyPart, 'AES key');
    const iv = base64Bytes(ivPart, 'AES IV');
    if (key.length !== 16 || iv.length !== 16) throw new Error('AES key or IV has the wrong length');
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(base64Bytes(encryptedData, 'encryptedData')), decipher.final()]).toString('utf8');
    const params: unknown = JSON.parse(plain);
    if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new Error('request parameters are not a JSON object');
    return params as Params;
  }

  function encodeText(text: string, form: ReplyForm): unknown {
    const bytes = Buffer.from(text, 'utf8');
    if (form === 'result') {
      const blocks: Buffer[] = [];
      for (let i = 0; i < bytes.length; i += RESULT_SLICE) blocks.push(rsaEncrypt(bytes.subarray(i, i + RESULT_SLICE)));
      return { result: Buffer.concat(blocks).toString('base64') };
    }
    if (form === 'plain') return JSON.parse(text);
    const key = randomBytes(16);
    const iv = randomBytes(16);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    const encryptedData = Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
    const keyText = `${key.toString('base64')}:${iv.toString('base64')}`;
    return { encryptedData, encryptedKey: rsaEncrypt(Buffer.from(keyText, 'utf8')).toString('base64') };
  }

  return {
    decodeRequest,
    encodeText,
    encodeReply(envelope, form) {
      const wire = wireEnvelope(envelope);
      return form === 'plain' ? wire : encodeText(JSON.stringify(wire), form);
    },
  };
}
