import { ref, shallowRef } from 'vue';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import type { ListHeaderState } from '@/framework/pagedList';
import type { RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { showConfirmDialog } from '@/ui/dialog';
import { fetchPointsLevel, fetchPointsTasks, fetchSignStatus, signInToday } from '../api';
import { PointsLevelModel, SignStatusModel } from '../models/level';
import type { PointsTaskModel } from '../models/task';
import { LoadTurns } from './loadTurns';
import { PointsTaskController } from './PointsTaskController';

export const FIRST_LOAD_DELAY_MS = 300;

/**
 * "/vq/intergration/main": the member's points and level, today's sign-in and the tasks still open
 * today. Seeded from the session cache, loaded 300 ms after it is ready.
 */
export class PointsCentreController extends Controller {
  static controllerKey = 'PointsCentreController';

  readonly level = shallowRef<PointsLevelModel | null>(null);
  readonly signStatus = shallowRef<SignStatusModel | null>(null);
  /** None until the first task reply of this visit or of the cache. */
  readonly tasks = shallowRef<PointsTaskModel[] | null>(null);
  /** The task panel's pull-down; the tasks' reply ends it. */
  readonly panelHeader = ref<ListHeaderState>('idle');

  private readonly levelTurns = new LoadTurns();
  private readonly statusTurns = new LoadTurns();
  private readonly taskTurns = new LoadTurns();
  private signing = false;

  constructor(_args: RouteArgs = {}) {
    super();
    const cache = UserController.dataCache;
    this.level.value = cache.get('pointsLevel') ?? null;
    this.signStatus.value = cache.get('signStatus') ?? null;
    this.tasks.value = cache.get('pointsTasks') ?? null;
  }

  override onReady(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => this.loadCentreData());
  }

  loadCentreData(): void {
    void this.loadPointsLevel();
    void this.loadSignStatus();
    void this.loadCentreTasks();
  }

  async loadPointsLevel(): Promise<void> {
    const turn = this.levelTurns.next();
    const result = await fetchPointsLevel();
    if (!result.ok || this.isClosed || !this.levelTurns.isCurrent(turn)) return;
    this.level.value = result.data ?? new PointsLevelModel();
    UserController.dataCache.set('pointsLevel', this.level.value);
  }

  async loadSignStatus(): Promise<void> {
    const turn = this.statusTurns.next();
    const result = await fetchSignStatus();
    if (!result.ok || this.isClosed || !this.statusTurns.isCurrent(turn)) return;
    this.signStatus.value = result.data ?? new SignStatusModel();
  }

  async loadCentreTasks(): Promise<void> {
    const turn = this.taskTurns.next();
    const result = await fetchPointsTasks();
    if (this.isClosed || !this.taskTurns.isCurrent(turn)) return;
    if (this.tasks.value === null) this.tasks.value = [];
    if (result.ok) {
      this.tasks.value = result.data ?? [];
      UserController.dataCache.set('pointsTasks', this.tasks.value);
    }
    if (this.panelHeader.value === 'refreshing') this.panelHeader.value = result.ok ? 'completed' : 'failed';
  }

  /** The sign button, and the sign-in task on either page. */
  async doSign(): Promise<void> {
    const status = this.signStatus.value;
    if (!status || this.isClosed || this.signing) return;
    if (status.signedToday) {
      showConfirmDialog(status.tomorrowSignMsg ?? '', { title: '温馨提示', oneButton: true });
      return;
    }
    this.signing = true;
    let result: Awaited<ReturnType<typeof signInToday>>;
    try {
      result = await signInToday();
    } finally {
      this.signing = false;
    }
    if (!result.ok) return;
    const signed = result.data ?? new SignStatusModel();
    // The sign-in is done whatever became of the page: the next visit starts from it.
    UserController.dataCache.set('signStatus', signed);
    if (this.isClosed) return;
    this.statusTurns.supersede();
    this.signStatus.value = signed;
    showConfirmDialog(`${signed.signSuccessMsg ?? ''},${signed.tomorrowSignMsg ?? ''}`, { title: '恭喜您签到成功', oneButton: true });
    if (registry.isRegistered(PointsTaskController)) void registry.find(PointsTaskController).loadTaskPageData();
    // The card's points and the panel's tasks changed with the sign-in: they are loaded again too.
    void this.loadPointsLevel();
    void this.loadCentreTasks();
  }

  /** The tasks the panel lists: those that can still be done. */
  openTasks(): PointsTaskModel[] | null {
    return this.tasks.value?.filter((t) => t.canComplete === 1) ?? null;
  }
}
