import type { ServerSettings } from './api';
import { DEFAULT_SESSION_RULES } from './members';

const DAY_MS = 86_400_000;

/** 127.0.0.0/8, ::1 and "localhost": addresses only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h);
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return /^(1|true|on|yes)$/i.test(value.trim());
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The server's settings from the environment (the README's table names each). */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const loopback = isLoopbackHost(env.HOST || '127.0.0.1');
  return {
    // A code that works for every number is a session for anyone: off this machine each send draws its own.
    smsCode: env.SMS_CODE || (loopback ? '123456' : ''),
    publicOrigin: '',
    pictureHost: env.PICTURE_HOST || '',
    // The simulated sign-in hands a session to anyone who asks: only on this machine unless asked for.
    devLogin: flag(env.ENABLE_DEV_LOGIN) ?? loopback,
    // The simulated vendors mark an order paid with no money moving: likewise only on this machine unless asked for.
    devPay: flag(env.ENABLE_DEV_PAY) ?? loopback,
    // The back office's stand-ins move any member's orders on: likewise only on this machine unless asked for.
    devOffice: flag(env.ENABLE_DEV_OFFICE) ?? loopback,
    sessionLifetimeMs: positive(env.SESSION_DAYS, DEFAULT_SESSION_RULES.lifetimeMs / DAY_MS) * DAY_MS,
    sessionsPerMember: Math.floor(positive(env.SESSIONS_PER_MEMBER, DEFAULT_SESSION_RULES.perMember)),
  };
}
