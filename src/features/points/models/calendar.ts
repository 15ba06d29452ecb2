import dayjs, { type Dayjs } from 'dayjs';
import { JsonReader, type JsonMap } from '@/core/models/json';

/** The member's sign-in days of one month ("/integration/sign/calendar"). */
export class SignCalendarModel {
  continuousSignCount: number | null = null;
  month: number | null = null;
  monthSignCount: number | null = null;
  signToday: number | null = null;
  signedDays: number[] = [];
  todayDay: number | null = null;
  year: number | null = null;

  static fromJson(json: unknown): SignCalendarModel {
    const r = new JsonReader(json, 'SignCalendarModel');
    const m = new SignCalendarModel();
    m.continuousSignCount = r.int('continuousSignCount');
    m.month = r.int('month');
    m.monthSignCount = r.int('monthSignCount');
    m.signToday = r.int('signToday');
    m.signedDays = (r.list('signedDays') ?? []).map((d, i) => {
      if (typeof d !== 'number' || !Number.isInteger(d)) throw new TypeError(`SignCalendarModel."signedDays"[${i}]: expected an integer`);
      return d;
    });
    m.todayDay = r.int('todayDay');
    m.year = r.int('year');
    return m;
  }

  toJson(): JsonMap {
    return { ...(this as unknown as JsonMap), signedDays: [...this.signedDays] };
  }
}

/** What the daily tasks give today ("/integration/task/dailySummary"). */
export class PointsDailySummaryModel {
  dailyMaxIntegration: number | null = null;
  todayEarnedIntegration: number | null = null;
  todayRemainingIntegration: number | null = null;

  static fromJson(json: unknown): PointsDailySummaryModel {
    const r = new JsonReader(json, 'PointsDailySummaryModel');
    const m = new PointsDailySummaryModel();
    m.dailyMaxIntegration = r.int('dailyMaxIntegration');
    m.todayEarnedIntegration = r.int('todayEarnedIntegration');
    m.todayRemainingIntegration = r.int('todayRemainingIntegration');
    return m;
  }

  toJson(): JsonMap {
    return { ...this } as JsonMap;
  }
}

/** Week rows of the month of `day`, weeks starting on Sunday: 4 to 6. */
export function calendarRowCount(day: Dayjs): number {
  const leading = day.startOf('month').day();
  return Math.ceil((leading + day.daysInMonth()) / 7);
}

/** Below six rows the card takes its small background. */
export const isCompactCalendar = (day: Dayjs) => calendarRowCount(day) < 6;

/** The share of the record's month that is signed, 0 to 1; 0 without a year or month. */
export function monthSignProgress(calendar: SignCalendarModel | null): number {
  if (!calendar || calendar.year === null || calendar.month === null) return 0;
  const days = dayjs(new Date(calendar.year, calendar.month - 1, 1)).daysInMonth();
  return Math.min(1, calendar.signedDays.length / days);
}

export type DayLook = 'plain' | 'today' | 'signed';

export interface CalendarCell {
  /** None for the places before day 1 and after the last day. */
  day: number | null;
  look: DayLook;
}

export const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/**
 * The grid of the month of `focusedDay`, a row a week from Sunday. The marks are the record's own
 * year and month: a record of another month marks nothing. A signed today shows as signed.
 */
export function monthGrid(focusedDay: Dayjs, calendar: SignCalendarModel | null, today: Dayjs): CalendarCell[][] {
  const first = focusedDay.startOf('month');
  const sameMonth = calendar !== null && calendar.year === first.year() && calendar.month === first.month() + 1;
  const signed = new Set(sameMonth ? calendar.signedDays : []);
  const isToday = (d: number) => today.year() === first.year() && today.month() === first.month() && today.date() === d;
  const cells: CalendarCell[] = Array.from({ length: first.day() }, () => ({ day: null, look: 'plain' }));
  for (let d = 1; d <= first.daysInMonth(); d++) cells.push({ day: d, look: signed.has(d) ? 'signed' : isToday(d) ? 'today' : 'plain' });
  while (cells.length % 7) cells.push({ day: null, look: 'plain' });
  return Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
}
