import { PHONE_PATTERN, phoneDigits } from '@/ui/format';

/** "2": log in with the number; "5": bind the number to a WeChat account. */
export type CodeType = '2' | '5';
export const CodeTypes = { login: '2', bind: '5' } as const satisfies Record<string, CodeType>;

/** A mainland number: 11 digits, "1" and a second digit from 3 to 9 (blanks of the grouped input ignored). */
export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(phoneDigits(text));
}

/** Keeps the first three and the last four characters: "138 **** 8000". */
export function maskPhone(text: string): string {
  if (text.length < 7) return text;
  return `${text.slice(0, 3)} **** ${text.slice(-4)}`;
}

/** The resend label while the countdown runs ("重新发送（59s)"), and when it has ended. */
export function resendLabelFor(seconds: number): string {
  return seconds > 0 ? `重新发送（${seconds}s)` : RESEND_LABEL;
}

export const RESEND_LABEL = '重新发送';
export const GET_CODE_LABEL = '获取验证码';
