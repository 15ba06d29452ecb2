import { readFileSync } from 'node:fs';
import { ensureKeyPairs } from '../server/keys';

/**
 * The app carries two PEM texts: the back end's public key (to encrypt request keys) and its own
 * private key (to read reply keys). Their files are build settings; without them the build uses the
 * local server's key pairs, made on first use in the git-ignored .keys folder.
 */
export function rsaKeyDefines(mode: string): Record<string, string> {
  let publicFile = process.env.VITE_RSA_PUBLIC_KEY_FILE;
  let privateFile = process.env.VITE_RSA_PRIVATE_KEY_FILE;
  if (!publicFile || !privateFile) {
    if (mode === 'test') return { __RSA_PUBLIC_KEY__: '""', __RSA_PRIVATE_KEY__: '""' };
    const local = ensureKeyPairs(process.env.KEY_DIR || undefined);
    publicFile ||= local.serverPublic;
    privateFile ||= local.appPrivate;
  }
  return {
    __RSA_PUBLIC_KEY__: JSON.stringify(readFileSync(publicFile, 'utf8')),
    __RSA_PRIVATE_KEY__: JSON.stringify(readFileSync(privateFile, 'utf8')),
  };
}
