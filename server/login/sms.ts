import { ApiError, type Db } from '../api';
import { statement } from '../db';

// SMS codes: each code lasts five minutes from its own send and takes five wrong tries; a number is sent
// at most about one code a minute and a few an hour, whatever the purpose.

export const SMS_VALID_MS = 5 * 60_000;
export const SMS_WRONG_ATTEMPTS_MAX = 5;
/** About a minute, a little under the app's resend countdown (59 s from the reply), so its resend is never refused. */
export const SMS_SEND_INTERVAL_MS = 55_000;
export const SMS_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

/** Records a send of `code`, or refuses it with the message the app shows. A new code replaces the old one. */
export function recordSmsSend(db: Db, phone: string, type: string, code: string, now = Date.now()): void {
  db.transaction(() => {
    const recent = statement(db, 'SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM login_sms_send WHERE phone = ? AND sent_at > ?').get(phone, now - HOUR_MS) as {
      n: number;
      last: number | null;
    };
    if (recent.last != null && now - recent.last < SMS_SEND_INTERVAL_MS) {
      const wait = Math.ceil((SMS_SEND_INTERVAL_MS - (now - recent.last)) / 1000);
      throw new ApiError(400, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    if (recent.n >= SMS_SENDS_PER_HOUR) throw new ApiError(400, '验证码发送次数过多，请稍后再试');
    statement(db, 'DELETE FROM login_sms_send WHERE phone = ? AND sent_at <= ?').run(phone, now - HOUR_MS);
    statement(db, 'INSERT INTO login_sms_send (phone, sent_at) VALUES (?, ?)').run(phone, now);
    // A new send starts a new code with its own window and its own tries; the old code ends here.
    statement(db,
      `INSERT INTO login_sms_code (phone, type, code, sent_at, wrong_attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone, type) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, wrong_attempts = 0`,
    ).run(phone, type, code, now);
  })();
}

/**
 * Checks the code last sent to the number for this purpose and uses it up. A wrong try is counted even
 * though the request is refused (the caller must not roll it back); the fifth ends the code.
 */
export function checkSmsCode(db: Db, phone: string, type: string, authCode: string, now = Date.now()): 'ok' | ApiError {
  if (!authCode) return new ApiError(400, '请输入验证码');
  const row = statement(db, 'SELECT code, sent_at, wrong_attempts FROM login_sms_code WHERE phone = ? AND type = ?').get(phone, type) as
    | { code: string; sent_at: number; wrong_attempts: number }
    | undefined;
  if (!row || now - row.sent_at > SMS_VALID_MS || row.wrong_attempts >= SMS_WRONG_ATTEMPTS_MAX) {
    return new ApiError(400, '验证码已失效，请重新获取');
  }
  if (row.code !== authCode) {
    statement(db, 'UPDATE login_sms_code SET wrong_attempts = wrong_attempts + 1 WHERE phone = ? AND type = ?').run(phone, type);
    return row.wrong_attempts + 1 >= SMS_WRONG_ATTEMPTS_MAX ? new ApiError(400, '验证码错误次数过多，请重新获取') : new ApiError(400, '验证码错误');
  }
  return 'ok';
}

export function spendSmsCode(db: Db, phone: string, type: string): void {
  statement(db, 'DELETE FROM login_sms_code WHERE phone = ? AND type = ?').run(phone, type);
}
