/*
 * Holds the member's level and sign-in records as read from JSON, and derives from the level
 * record what the level card draws. levelCardLook takes the colours, icon and background from the
 * level table by the record's "level" code, and the points, bar and text from its counts. It
 * accepts null, so the card can be drawn before a record exists.
 */
import { integraLevelByCode } from './pointsLevel';
import { JsonReader, type JsonMap } from '@/core/models/json';

/** The member's points level ("/integration/task/myLevel"). */
export class PointsLevelModel {
  availableIntegration: number | null = null;
  createTime: number | null = null;
  currentIntegration: number | null = null;
  currentLevel: number | null = null;
  currentLevelIcon: string | null = null;
  currentLevelName: string | null = null;
  currentThreshold: number | null = null;
  exchangeDiscount: number | null = null;
  icon: string | null = null;
  id: number | null = null;
  integrationThreshold: number | null = null;
  isMaxLevel: boolean | null = null;
  /**
   * The code levelCardLook looks the level up by; `currentLevel` plays no part in the card.
   */
  level: number | null = null;
  name: string | null = null;
  needIntegration: number | null = null;
  nextLevel: number | null = null;
  nextLevelName: string | null = null;
  nextThreshold: number | null = null;
  privilegeDesc: string | null = null;
  /**
   * Percent, not a fraction: levelCardLook divides it by 100 and clamps the result.
   */
  progressPercent: number | null = null;
  sort: number | null = null;
  status: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: unknown): PointsLevelModel {
    const r = new JsonReader(json, 'PointsLevelModel');
    const m = new PointsLevelModel();
    m.availableIntegration = r.int('availableIntegration');
    m.createTime = r.int('createTime');
    m.currentIntegration = r.int('currentIntegration');
    m.currentLevel = r.int('currentLevel');
    m.currentLevelIcon = r.text('currentLevelIcon');
    m.currentLevelName = r.text('currentLevelName');
    m.currentThreshold = r.int('currentThreshold');
    m.exchangeDiscount = r.int('exchangeDiscount');
    m.icon = r.text('icon');
    m.id = r.int('id');
    m.integrationThreshold = r.int('integrationThreshold');
    m.isMaxLevel = r.bool('isMaxLevel');
    m.level = r.int('level');
    m.name = r.text('name');
    m.needIntegration = r.int('needIntegration');
    m.nextLevel = r.int('nextLevel');
    m.nextLevelName = r.text('nextLevelName');
    m.nextThreshold = r.int('nextThreshold');
    m.privilegeDesc = r.text('privilegeDesc');
    m.progressPercent = r.int('progressPercent');
    m.sort = r.int('sort');
    m.status = r.int('status');
    m.updateTime = r.int('updateTime');
    return m;
  }

  toJson(): JsonMap {
    // Every field is a plain value, so a shallow copy is enough; nulls are kept.
    return { ...this } as JsonMap;
  }
}

/** Today's sign-in ("/integration/sign/status" and the reply of the sign-in). */
export class SignStatusModel {
  signDayCount: number | null = null;
  signSuccessMsg: string | null = null;
  signToday: number | null = null;
  tomorrowSignMsg: string | null = null;

  static fromJson(json: unknown): SignStatusModel {
    const r = new JsonReader(json, 'SignStatusModel');
    const m = new SignStatusModel();
    m.signDayCount = r.int('signDayCount');
    m.signSuccessMsg = r.text('signSuccessMsg');
    m.signToday = r.int('signToday');
    m.tomorrowSignMsg = r.text('tomorrowSignMsg');
    return m;
  }

  toJson(): JsonMap {
    return { ...this } as JsonMap;
  }

  get signedToday(): boolean {
    // Strictly 1: null, as before any reply, counts as not signed. Being a getter, it stays out of
    // toJson.
    return this.signToday === 1;
  }
}

/** What the level card shows, from the level record (none before the first load). */
export interface LevelCardLook {
  points: number;
  /** 0 to 1 of the bar's width. */
  fill: number;
  colours: readonly string[];
  nextLevelText: string;
  icon: string;
  /** None while no level is known. */
  background: string | null;
}

/**
 * Clamping keeps the bar inside its track: 40 gives 0.4, 250 gives 1, a negative or missing
 * percent 0. With a null record the icon and colours are still bronze's, but the background is
 * null.
 */
export function levelCardLook(level: PointsLevelModel | null): LevelCardLook {
  // "level" 9 or none: bronze, as the app has always drawn an unknown level.
  const type = integraLevelByCode(level?.level);
  // A missing need becomes 0 and so reads as the top level. That is why the text below tests for a
  // null record first; otherwise an unloaded card would claim 已达最高等级.
  const need = level?.needIntegration ?? 0;
  return {
    points: level?.currentIntegration ?? 0,
    fill: Math.min(1, Math.max(0, (level?.progressPercent ?? 0) / 100)),
    colours: type.gradient,
    nextLevelText: level === null ? '' : need < 1 ? '已达最高等级' : `距离下一等级还需${need}积分`,
    icon: type.icon,
    background: level === null ? null : type.background,
  };
}
