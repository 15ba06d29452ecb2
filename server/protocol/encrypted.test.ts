// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '@/base/config';
import { decryptBody, decryptResult, encryptBody } from '@/net/bodyCrypto';
import { constants, publicEncrypt, randomBytes } from 'node:crypto';
import { createEncryptedCodec, type EncryptedCodec } from './encrypted';
import { rsaDecryptBlock, rsaPrivateKeyOf } from './rsa';
import { makeTestKeys, type TestKeys } from './testing';

let keys: TestKeys;
let codec: EncryptedCodec;

// The codec and appConfig must come from the same key set: the app encrypts to the server's public
// key and reads replies with its own private key.
beforeAll(() => {
  keys = makeTestKeys();
  codec = createEncryptedCodec(keys.texts);
  appConfig.rsaPublicKey = keys.texts.serverPublic;
  appConfig.rsaPrivateKey = keys.texts.appPrivate;
});
afterAll(() => keys.remove());

/**
 * Multi-byte text, an emoji, null, a fraction and an empty string show that UTF-8 and JSON types
 * survive the trip.
 */
const params = { phone: '13800138000', nickname: '岚舟 🎁', nested: { list: [1, 2.5, null, true] }, empty: '' };

describe('server codec with the app code', () => {
  it('reads what the app encrypts', async () => {
    const body = await encryptBody(JSON.stringify(params));
    expect(codec.decodeRequest(body)).toEqual(params);
  });

  it.each(['hybrid', 'result'] as const)('writes a %s reply the app reads', async (form) => {
    // Each repeated character takes three bytes, so the JSON is 962 bytes and fills nine "result"
    // blocks. The first cut at 117 bytes falls inside a character, so the reader must join the
    // bytes before decoding them as text.
    const envelope = { code: 200, message: '操作成功', data: { text: '中'.repeat(300), n: 1 } };
    const body = codec.encodeReply(envelope, form) as Record<string, string>;
    const text = form === 'hybrid' ? await decryptBody(body.encryptedData, body.encryptedKey) : await decryptResult(body.result);
    expect(JSON.parse(text)).toEqual({ code: 200, message: '操作成功', data: envelope.data });
  });

  it('writes the plain reply with the keys the app reads', () => {
    expect(codec.encodeReply({ code: 401, message: '请先登录' }, 'plain')).toEqual({ code: 401, message: '请先登录' });
  });

  it('cuts "result" into 128-byte blocks of at most 117 bytes each', () => {
    // 235 bytes split into 117, 117 and 1, so the single extra byte costs a whole third block.
    // PKCS#1 v1.5 needs 11 of each block's 128 bytes.
    const text = 'x'.repeat(117 * 2 + 1);
    const { result } = codec.encodeText(text, 'result') as { result: string };
    expect(Buffer.from(result, 'base64').length).toBe(128 * 3);
  });

  it.each([
    ['not an object', 'text'],
    ['a list', []],
    ['missing fields', {}],
    ['bad Base64', { encryptedData: '***', encryptedKey: '***' }],
    ['a key block for another key', { encryptedData: 'AAAAAAAAAAAAAAAAAAAAAA==', encryptedKey: Buffer.alloc(256, 1).toString('base64') }],
  ])('refuses a request body that is %s', (_name, body) => {
    // The rows fail at different steps: the body's type, the Base64 check of its fields, and, for
    // the last, after a key block of the right length that does not open to the key in use.
    expect(() => codec.decodeRequest(body)).toThrow();
  });

  it('fails a key block with bad padding exactly like a good block over data sealed under another key: no padding oracle', async () => {
    const body = (await encryptBody(JSON.stringify(params))) as { encryptedData: string; encryptedKey: string };
    // Raw RSA adds no padding, so the test sets every byte of the 256-byte block itself.
    const sealed = (raw: Buffer) => publicEncrypt({ key: keys.texts.serverPublic, padding: constants.RSA_NO_PADDING }, raw).toString('base64');
    const otherKey = `${randomBytes(16).toString('base64')}:${randomBytes(16).toString('base64')}`;
    const goodBlock = publicEncrypt({ key: keys.texts.serverPublic, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(otherKey)).toString('base64');
    // Block type 1 where decryption expects 2, so decodeRequest goes on with the key text from
    // standInKeyText.
    const badPadding = sealed(Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(254, 0xff)]));
    const failure = (encryptedKey: string) => {
      try {
        codec.decodeRequest({ encryptedData: body.encryptedData, encryptedKey });
        return 'read';
      } catch (e) {
        return (e as Error).message;
      }
    };
    const wrongKey = failure(goodBlock);
    // Without this, two requests that were both read would also compare as equal.
    expect(wrongKey).not.toBe('read');
    expect(failure(badPadding)).toBe(wrongKey);
  });

  it('refuses parameters that are not a JSON object', async () => {
    expect(() => codec.decodeRequest(undefined)).toThrow();
    // The list decrypts and parses well, so it is refused only by the check after JSON.parse.
    const list = await encryptBody('[1,2]');
    expect(() => codec.decodeRequest(list)).toThrow(/not a JSON object/);
  });
});

describe('request key RSA step', () => {
  // 0 and 245 are the limits for a 256-byte block: 245 leaves exactly eight padding bytes, with
  // the closing zero at index 10, the lowest accepted. 49 is the length of a real key text, two
  // 24-character Base64 parts and a colon.
  it.each([0, 1, 49, 245])('opens a %d-byte PKCS#1 v1.5 block as Node seals it', (length) => {
    const key = rsaPrivateKeyOf(keys.texts.serverPrivate);
    const message = randomBytes(length);
    const block = publicEncrypt({ key: keys.texts.serverPublic, padding: constants.RSA_PKCS1_PADDING }, message);
    expect(rsaDecryptBlock(key, block).equals(message)).toBe(true);
  });

  it.each([
    ['no padding at all', (m: Buffer) => Buffer.concat([Buffer.alloc(256 - m.length), m])],
    ['a signature-type block', (m: Buffer) => Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(200, 0xff), Buffer.from([0]), m.subarray(0, 53)])],
    ['padding shorter than eight bytes', () => Buffer.concat([Buffer.from([0, 2]), Buffer.alloc(5, 7), Buffer.from([0]), Buffer.alloc(248, 1)])],
  ])('refuses %s', (_name, shape) => {
    const key = rsaPrivateKeyOf(keys.texts.serverPrivate);
    // The first shape puts 196 zeros before these 60 bytes, so its second byte is not 2. The third
    // has its zero at index 7, below the limit of 10.
    const raw = shape(randomBytes(60));
    const block = publicEncrypt({ key: keys.texts.serverPublic, padding: constants.RSA_NO_PADDING }, raw);
    expect(() => rsaDecryptBlock(key, block)).toThrow(/padding/);
    // One byte short, the block is refused before any RSA work.
    expect(() => rsaDecryptBlock(key, block.subarray(1))).toThrow(/length/);
  });
});
