import dayjs, { type Dayjs } from 'dayjs';
import { shallowRef } from 'vue';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { fetchDailySummary, fetchPointsTasks, fetchSignCalendar } from '../api';
import { PointsDailySummaryModel, SignCalendarModel } from '../models/calendar';
import type { PointsTaskModel } from '../models/task';
import { LoadTurns } from './loadTurns';

export const FIRST_LOAD_DELAY_MS = 300;

/**
 * "/vq/intergration/task": the sign-in calendar of this month and every task. It has no pull-down: a
 * sign-in made from the centre reloads it. The month shown is the one of the day the page opened.
 */
export class PointsTaskController extends Controller {
  static controllerKey = 'PointsTaskController';

  readonly calendar = shallowRef<SignCalendarModel | null>(null);
  readonly tasks = shallowRef<PointsTaskModel[] | null>(null);
  readonly dailySummary = shallowRef<PointsDailySummaryModel | null>(null);
  /** Kept for the page's life: a page left open over the turn of a month keeps its month. */
  readonly focusedDay: Dayjs;

  private readonly calendarTurns = new LoadTurns();
  private readonly taskTurns = new LoadTurns();
  private readonly summaryTurns = new LoadTurns();

  constructor(_args: RouteArgs = {}, now: Dayjs = dayjs()) {
    super();
    this.focusedDay = now;
    const cache = UserController.dataCache;
    this.calendar.value = cache.get('signCalendar') ?? null;
    this.tasks.value = cache.get('pointsTasks') ?? null;
  }

  override onReady(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => this.loadTaskPageData());
  }

  loadTaskPageData(): void {
    void this.loadSignCalendar();
    void this.loadTasks();
    void this.loadDailySummary();
  }

  async loadSignCalendar(): Promise<void> {
    const turn = this.calendarTurns.next();
    const result = await fetchSignCalendar();
    if (!result.ok || this.isClosed || !this.calendarTurns.isCurrent(turn)) return;
    this.calendar.value = result.data ?? new SignCalendarModel();
    UserController.dataCache.set('signCalendar', this.calendar.value);
  }

  async loadTasks(): Promise<void> {
    const turn = this.taskTurns.next();
    const result = await fetchPointsTasks();
    if (this.isClosed || !this.taskTurns.isCurrent(turn)) return;
    if (this.tasks.value === null) this.tasks.value = [];
    if (!result.ok) return;
    this.tasks.value = result.data ?? [];
    UserController.dataCache.set('pointsTasks', this.tasks.value);
  }

  async loadDailySummary(): Promise<void> {
    const turn = this.summaryTurns.next();
    const result = await fetchDailySummary();
    if (!result.ok || this.isClosed || !this.summaryTurns.isCurrent(turn)) return;
    this.dailySummary.value = result.data ?? new PointsDailySummaryModel();
  }
}
