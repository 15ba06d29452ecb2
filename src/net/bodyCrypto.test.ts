// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '@/base/config';
import { makeTestKeys, type TestKeys } from '../../server/protocol/testing';
import { decryptBody, decryptResult, encryptBody, rsaDecryptKey, rsaEncrypt } from './bodyCrypto';
import { decodeJson, setDecodeWorkerFactory, WORKER_THRESHOLD, type DecodeWorker } from './decodeJson';
import { answerDecode, type DecodeRequest } from './decodeWorker';

// The wire format checked against an independent implementation: the OpenSSL command line.

let work: string;
/**
 * Two separate pairs matter here: requests go out under the server's public key, replies come back
 * under the app's. The tests hold the private half of both, so OpenSSL can play the server in
 * either direction.
 */
let keys: TestKeys;

/**
 * Arguments go straight to the program without a shell, and a non-zero exit throws, so a block
 * that OpenSSL refuses fails the calling test at once. With no encoding set, stdout comes back as
 * raw bytes.
 */
function openssl(args: string[], input?: Buffer | string): Buffer {
  return execFileSync('openssl', args, { input, maxBuffer: 64 * 1024 * 1024 });
}

/**
 * A repeated name overwrites the earlier content. That works because every OpenSSL call is
 * synchronous and has read its input before the next one writes it.
 */
function file(name: string, content: Buffer | string): string {
  const path = join(work, name);
  writeFileSync(path, content);
  return path;
}

/** OpenSSL opens a request body: the RSA key block, then the AES payload. */
function opensslOpenBody(body: { encryptedData: string; encryptedKey: string }, privateKeyFile: string) {
  const keyText = openssl(
    ['pkeyutl', '-decrypt', '-inkey', privateKeyFile, '-pkeyopt', 'rsa_padding_mode:pkcs1', '-in', file('key.bin', Buffer.from(body.encryptedKey, 'base64'))],
  ).toString('utf8');
  // ":" is not in the Base64 alphabet, so the split cannot cut into either value.
  const [k, iv] = keyText.split(':');
  const hex = (b64: string) => Buffer.from(b64, 'base64').toString('hex');
  // OpenSSL strips the PKCS7 padding itself and takes key and IV as hex, 32 digits for 16 bytes.
  // What is left must be exactly the JSON bytes.
  const plain = openssl(['enc', '-d', '-aes-128-cbc', '-K', hex(k), '-iv', hex(iv), '-in', file('data.bin', Buffer.from(body.encryptedData, 'base64'))]);
  return { keyText, json: plain.toString('utf8') };
}

/**
 * PKCS#1 v1.5 needs at least 11 bytes of the block for itself, so a longer message makes OpenSSL
 * exit with an error: the limit is 117 bytes for a 128-byte key.
 */
function rsaWithOpenssl(message: Buffer, publicKeyFile: string): Buffer {
  return openssl(['pkeyutl', '-encrypt', '-pubin', '-inkey', publicKeyFile, '-pkeyopt', 'rsa_padding_mode:pkcs1', '-in', file('msg.bin', message)]);
}

/** A hybrid reply made by OpenSSL for the app's key pair. */
function opensslHybrid(payload: Buffer | string, appPublicFile = keys.files.appPublic) {
  const key = openssl(['rand', '16']);
  const iv = openssl(['rand', '16']);
  // Passing the key and IV directly, rather than a password, keeps OpenSSL from putting a salt
  // header before the ciphertext, which the app would otherwise decrypt as data.
  const data = openssl(['enc', '-aes-128-cbc', '-K', key.toString('hex'), '-iv', iv.toString('hex'), '-in', file('payload.bin', Buffer.from(payload))]);
  const keyText = `${key.toString('base64')}:${iv.toString('base64')}`;
  return { encryptedData: data.toString('base64'), encryptedKey: rsaWithOpenssl(Buffer.from(keyText), appPublicFile).toString('base64') };
}

/** A "result" reply made by OpenSSL: 117-byte slices, one 128-byte block each. */
function opensslResult(payload: Buffer): string {
  const blocks: Buffer[] = [];
  // 117 is the 128-byte block less the 11 bytes of padding overhead. The last slice may be shorter
  // but still yields a full block: 301 bytes give slices of 117, 117 and 67, so 384 bytes of
  // result.
  for (let i = 0; i < payload.length; i += 117) blocks.push(rsaWithOpenssl(payload.subarray(i, i + 117), keys.files.appPublic));
  return Buffer.concat(blocks).toString('base64');
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'lanzhou-wire-'));
  keys = makeTestKeys();
  // The app looks these up on each call rather than at import, so setting them here is early
  // enough and single tests can swap them.
  appConfig.rsaPublicKey = keys.texts.serverPublic;
  appConfig.rsaPrivateKey = keys.texts.appPrivate;
});
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  keys.remove();
});

describe('request bodies, opened by OpenSSL', () => {
  it('holds the parameters under a 49-character "key:iv" text', async () => {
    const json = JSON.stringify({ phone: '13800138000', name: '岚舟社', list: [1, 2] });
    const body = await encryptBody(json);
    const opened = opensslOpenBody(body, keys.files.serverPrivate);
    expect(opened.json).toBe(json);
    // Sixteen bytes make 22 Base64 characters plus "==", so the text is 24 + 1 + 24 characters
    // long.
    expect(opened.keyText).toHaveLength(49);
    expect(opened.keyText.split(':')).toHaveLength(2);
    expect(opened.keyText).toMatch(/^[A-Za-z0-9+/]{22}==:[A-Za-z0-9+/]{22}==$/);
  });

  it('uses a fresh key and IV for every body', async () => {
    const json = '{"a":1}';
    const [a, b] = [await encryptBody(json), await encryptBody(json)];
    // CBC is deterministic for a given key, IV and text, so differing ciphertexts show that at
    // least one of the two changed.
    expect(a.encryptedData).not.toBe(b.encryptedData);
    expect(a.encryptedKey).not.toBe(b.encryptedKey);
    // The random RSA padding alone would make the key blocks differ, so only the opened texts
    // prove that the content under them is new.
    expect(opensslOpenBody(a, keys.files.serverPrivate).keyText).not.toBe(opensslOpenBody(b, keys.files.serverPrivate).keyText);
  });

  it('rsaEncrypt writes one block OpenSSL can open', async () => {
    const block = Buffer.from(await rsaEncrypt('密钥:text'), 'base64');
    expect(block).toHaveLength(256);
    const plain = openssl(['pkeyutl', '-decrypt', '-inkey', keys.files.serverPrivate, '-pkeyopt', 'rsa_padding_mode:pkcs1', '-in', file('k.bin', block)]);
    expect(plain.toString('utf8')).toBe('密钥:text');
  });
});

describe('replies made by OpenSSL, read by the app', () => {
  it('hybrid: decrypts the payload', async () => {
    const payload = JSON.stringify({ code: 200, message: '成功', data: { list: ['盲盒'] } });
    const reply = opensslHybrid(payload);
    expect(await decryptBody(reply.encryptedData, reply.encryptedKey)).toBe(payload);
  });

  it('hybrid: malformed UTF-8 in the payload is replaced, in the key text it is an error', async () => {
    const reply = opensslHybrid(Buffer.from([0x7b, 0xff, 0x7d]));
    // 0xff can never occur in UTF-8, so the lenient decoder puts one replacement character between
    // the braces.
    expect(await decryptBody(reply.encryptedData, reply.encryptedKey)).toBe('{\uFFFD}');
    // 0xc3 announces a two-byte character, but 0x28 is no continuation byte, so the strict decoder
    // throws.
    const badKey = rsaWithOpenssl(Buffer.from([0xc3, 0x28]), keys.files.appPublic).toString('base64');
    await expect(rsaDecryptKey(badKey)).rejects.toThrow();
  });

  it('hybrid: a key block for another key pair fails', async () => {
    const other = makeTestKeys();
    try {
      const reply = opensslHybrid('{}', other.files.appPublic);
      // Depending on the keys, the foreign block is out of range for the modulus or decrypts to
      // noise that a later check rejects. The message therefore varies and is not asserted.
      await expect(decryptBody(reply.encryptedData, reply.encryptedKey)).rejects.toThrow();
    } finally {
      other.remove();
    }
  });

  it.each([
    ['117 bytes, one block', 'a'.repeat(117), 1],
    ['118 bytes, two blocks', 'a'.repeat(118), 2],
    // 3-byte characters after one ASCII byte straddle the 117-byte slice edges.
    ['301 bytes with characters cut across blocks', 'a' + '中'.repeat(100), 3],
  ])('result of %s', async (_name, text, blocks) => {
    const result = opensslResult(Buffer.from(text, 'utf8'));
    expect(Buffer.from(result, 'base64').length).toBe(blocks * 128);
    // In the 301-byte case both edges, at 117 and 234, fall two bytes into a character (1 + 38 × 3
    // + 2 = 117). Strict decoding block by block would throw, so this passes only if the bytes are
    // joined first.
    expect(await decryptResult(result)).toBe(text);
  });

  it('result: a 128-byte result is one block; 129 bytes leave a 1-byte block that fails', async () => {
    const one = Buffer.from(opensslResult(Buffer.from('{"code":200}')), 'base64');
    expect(one).toHaveLength(128);
    expect(await decryptResult(one.toString('base64'))).toBe('{"code":200}');
    // The extra byte still gives valid Base64, so the failure comes from the block length check.
    // The good first block is not returned as a partial text.
    const cut = Buffer.concat([one, Buffer.from([1])]).toString('base64');
    await expect(decryptResult(cut)).rejects.toThrow();
  });

  it('result: an empty result is an empty text; broken Base64 fails', async () => {
    expect(await decryptResult('')).toBe('');
    // Three characters fail the multiple-of-four rule; the next text has a valid length but uses
    // the URL-safe alphabet.
    await expect(decryptResult('abc')).rejects.toThrow(/Base64/);
    await expect(decryptResult('ab-_')).rejects.toThrow(/Base64/);
  });
});

describe('PEM containers', () => {
  // Two pairings cover all four containers, since the public and private parsers do not depend on
  // each other.
  const formats = [
    { publicFormat: 'spki', privateFormat: 'pkcs1' },
    { publicFormat: 'pkcs1', privateFormat: 'pkcs8' },
  ] as const;

  // The configuration is shared by the whole file, so it is put back even after a failed case;
  // otherwise later tests would run with a foreign or broken key.
  afterEach(() => {
    appConfig.rsaPublicKey = keys.texts.serverPublic;
    appConfig.rsaPrivateKey = keys.texts.appPrivate;
  });

  it.each(formats)('public key as $publicFormat, private key as $privateFormat', async (f) => {
    const k = makeTestKeys(f);
    try {
      // Makes sure the generated PEM really has the container named by the case.
      expect(k.texts.serverPublic).toContain(f.publicFormat === 'spki' ? 'BEGIN PUBLIC KEY' : 'BEGIN RSA PUBLIC KEY');
      expect(k.texts.appPrivate).toContain(f.privateFormat === 'pkcs8' ? 'BEGIN PRIVATE KEY' : 'BEGIN RSA PRIVATE KEY');
      // The parsed-key cache compares the PEM text, so these new texts are parsed instead of
      // reusing the suite's keys.
      appConfig.rsaPublicKey = k.texts.serverPublic;
      appConfig.rsaPrivateKey = k.texts.appPrivate;
      const body = await encryptBody('{"x":1}');
      expect(opensslOpenBody(body, k.files.serverPrivate).json).toBe('{"x":1}');
      // OpenSSL takes the SubjectPublicKeyInfo form for -pubin; give it that.
      const spki = file('app_spki.pem', execFileSync('openssl', ['pkey', '-pubin', '-in', k.files.appPublic]));
      const reply = opensslHybrid('{"code":200}', f.publicFormat === 'spki' ? k.files.appPublic : spki);
      expect(await decryptBody(reply.encryptedData, reply.encryptedKey)).toBe('{"code":200}');
    } finally {
      k.remove();
    }
  });

  // The cases stop at different checks: the certificate and the encrypted key at the PEM label,
  // the EC key, whose label is accepted, at the algorithm identifier, and the last for lack of any
  // PEM block.
  it.each([
    ['a certificate block', 'public', '-----BEGIN CERTIFICATE-----\nMAA=\n-----END CERTIFICATE-----\n'],
    ['an EC public key', 'public', generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ type: 'spki', format: 'pem' }) as string],
    ['an encrypted private key', 'private', generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ type: 'pkcs8', format: 'pem', cipher: 'aes-128-cbc', passphrase: 'x' }) as string],
    ['no PEM at all', 'private', 'not a key'],
  ])('refuses %s', async (_name, kind, pem) => {
    if (kind === 'public') {
      appConfig.rsaPublicKey = pem;
      await expect(encryptBody('{}')).rejects.toThrow();
    } else {
      appConfig.rsaPrivateKey = pem;
      // The reply is made for the suite's valid app key, so only the configured PEM can cause the
      // rejection.
      const reply = opensslHybrid('{}');
      await expect(decryptBody(reply.encryptedData, reply.encryptedKey)).rejects.toThrow();
    }
  });

  it('fails clearly when no key is configured', async () => {
    appConfig.rsaPublicKey = '';
    await expect(encryptBody('{}')).rejects.toThrow(/not configured/);
  });
});

describe('large replies', () => {
  class InlineWorker implements DecodeWorker {
    /**
     * Static, because decodeJson creates the instance through the factory and the test never holds
     * it.
     */
    static texts: number[] = [];
    onmessage: DecodeWorker['onmessage'] = null;
    onerror: DecodeWorker['onerror'] = null;
    postMessage(message: DecodeRequest) {
      InlineWorker.texts.push(message.text.length);
      // Answer on a later turn, as a real worker does.
      setTimeout(() => this.onmessage?.({ data: answerDecode(message) } as MessageEvent));
    }
    terminate() {}
  }

  afterEach(() => setDecodeWorkerFactory('default'));

  // The wrapper takes 20 + 2 characters, so `length` must be at least 22. Everything is ASCII,
  // which makes characters and bytes the same count.
  function payloadOfLength(length: number): string {
    const head = '{"code":200,"data":"';
    const tail = '"}';
    return head + 'x'.repeat(length - head.length - tail.length) + tail;
  }

  it.each([
    [WORKER_THRESHOLD - 1, false],
    [WORKER_THRESHOLD, true],
  ])('a %i-character payload goes to the worker: %s', async (length, viaWorker) => {
    setDecodeWorkerFactory(() => new InlineWorker());
    InlineWorker.texts = [];
    const payload = payloadOfLength(length);
    const reply = opensslHybrid(payload);
    const text = await decryptBody(reply.encryptedData, reply.encryptedKey);
    expect(text).toHaveLength(length);
    const value = (await decodeJson(text)) as { data: string };
    expect(value.data).toHaveLength(length - 22);
    // 799,999 characters are parsed in place and leave the list empty; 800,000 reach the worker
    // exactly once.
    expect(InlineWorker.texts).toEqual(viaWorker ? [length] : []);
  });

  it('decodes in place when the worker cannot start or dies', async () => {
    const text = payloadOfLength(WORKER_THRESHOLD);
    setDecodeWorkerFactory(() => {
      throw new Error('no module workers');
    });
    expect(await decodeJson(text)).toMatchObject({ code: 200 });

    // Never answers, only reports an error, so the promise can settle only if the held text is
    // parsed in place.
    class DyingWorker extends InlineWorker {
      postMessage() {
        setTimeout(() => this.onerror?.({ message: 'script failed to load' } as ErrorEvent));
      }
    }
    // The failed start above cleared the factory, so without setting a new one this decode would
    // skip the worker entirely.
    setDecodeWorkerFactory(() => new DyingWorker());
    expect(await decodeJson(text)).toMatchObject({ code: 200 });
  });

  it('a worker reports invalid JSON as an error', async () => {
    setDecodeWorkerFactory(() => new InlineWorker());
    // One brace plus 800,000 spaces exceeds the threshold. The worker answers with the message
    // text only, and decodeJson builds the SyntaxError from it.
    await expect(decodeJson('{' + ' '.repeat(WORKER_THRESHOLD))).rejects.toThrow(SyntaxError);
  });
});
