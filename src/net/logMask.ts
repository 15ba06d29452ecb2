// Debug logs end up in bug reports and screen recordings, so values that identify or authenticate a
// person never reach them: login codes and tokens, passwords, identity data, phone numbers and the
// activation keys and card passwords of the goods.

const SECRET_KEYS = new Set(
  [
    'authCode',
    'code',
    'smsCode',
    'verifyCode',
    'loginToken',
    'token',
    'accessToken',
    'refreshToken',
    'password',
    'oldPassword',
    'newPassword',
    'payPassword',
    'idCard',
    'idName',
    'realName',
    'phone',
    'telephone',
    'mobile',
    // The back end fills the member's "username" with the phone number.
    'username',
    'cdkCode',
    'cdk',
    'cardPwd',
    'cardNo',
    'uniqueCode',
    'Authorization',
  ].map((k) => k.toLowerCase()),
);

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || k.endsWith('token') || k.endsWith('password') || k.endsWith('pwd') || k.includes('phone') || k.includes('mobile');
}

// A mainland mobile number, alone or inside a longer text; whatever key carries it.
const PHONE_NUMBER = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

function maskPhoneNumbers(text: string): string {
  return text.replace(PHONE_NUMBER, (n) => n.slice(0, 3) + '****' + n.slice(7));
}

/**
 * A copy of `value` with the values of secret keys replaced, at any depth, and phone numbers in any
 * other text shortened to their first three and last four digits. A numeric "code" is the envelope's
 * status and stays readable; a text "code" is a verification code and is masked.
 */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskPhoneNumbers(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretKey(key) && v !== null && v !== undefined && v !== '' && !(key.toLowerCase() === 'code' && typeof v === 'number')) {
      out[key] = MASK;
    } else {
      out[key] = maskSecrets(v, seen);
    }
  }
  return out;
}
