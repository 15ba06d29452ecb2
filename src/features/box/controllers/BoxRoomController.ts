import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { memberKey, readBool, saveBool } from '@/core/preferences';
import { AboutTextIds, aboutText } from '@/core/texts';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { pagedList, type SourcedList } from '@/framework/pagedList';
import { dataOf } from '@/net/apiResult';
import { showConfirmDialog } from '@/ui/dialog/confirm';
import { showHtmlSheet } from '@/ui/sheets/htmlSheet';
import { fetchGuaranteeCounter, fetchRoomDetail, fetchRoomGoods, fetchRoomRecords, fetchWinHistory } from '../api';
import type { BoxHistoryRecordModel } from '../models/history';
import type { BoxDetailModel, BoxGoodsModel, BoxPriceRuleModel, BoxRecordModel } from '../models/room';
import { guaranteeRuleText } from '../models/roomRules';
import { cacheRoomDetail, cacheRoomGoods, cachedRoomDetail, cachedRoomGoods } from '../roomCache';
import { openBuySheet, shareRoom, tryOpenBox } from './boxOrderFlow';

export const ROOM_LOAD_DELAY_MS = 300;
export const ROOM_TAB_TITLES = ['福袋奖池', '中奖记录'] as const;
const SOUND_KEY = 'openMusic';

/** A room id from a route or a link: an integer or a text of digits; anything else is none. */
export function roomIdArg(args: RouteArgs | undefined): number | null {
  const v = args?.id;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** "/box/good/detail": one room, its prizes, its latest draws and win history, and its draw options. */
export class BoxRoomController extends Controller {
  static override controllerKey = 'BoxRoomController';

  readonly roomId: number | null;
  /** The second look, for rooms that send a coupon; only `true` turns it on. */
  readonly room2Skin: boolean;
  readonly tabTitles = ROOM_TAB_TITLES;
  readonly tabIndex = ref(0);
  /** The prize the carousel shows, and the media entry of it the room2 swiper shows. */
  goodsIndex = 0;
  mediaIndex = 0;
  readonly roomDetail: ShallowRef<BoxDetailModel | null>;
  readonly roomGoods: ShallowRef<BoxGoodsModel[] | null>;
  readonly roomRecords: ShallowRef<BoxRecordModel[]> = shallowRef([]);
  /**
   * "中奖记录": the latest 30 wins in one page, started when the tab is first shown; a paid draw
   * refreshes it whether shown or not.
   */
  readonly winHistory: SourcedList<BoxHistoryRecordModel>;
  readonly soundOn: Ref<boolean>;
  /**
   * The detail as the guarantee bar and badges last drew it (the cached one, then the one whose
   * progress loaded): they change on "kRefreshProgress" alone.
   */
  detailSnapshot: BoxDetailModel | null;

  constructor(args: RouteArgs = {}) {
    super();
    this.roomId = roomIdArg(args);
    this.room2Skin = args.xi === true;
    this.roomDetail = shallowRef(cachedRoomDetail(this.cacheKey));
    this.roomGoods = shallowRef(cachedRoomGoods(this.cacheKey));
    this.detailSnapshot = this.roomDetail.value;
    this.soundOn = ref(readBool(this.soundKey(), true));
    this.winHistory = pagedList({ load: () => fetchWinHistory(this.roomId) });
    this.own(() => this.winHistory.close());
  }

  get cacheKey(): number {
    return this.roomId ?? 0;
  }

  private soundKey(): string {
    return memberKey(UserController.member.value.id, SOUND_KEY);
  }

  override onReady(): void {
    this.later(ROOM_LOAD_DELAY_MS, () => {
      void this.loadRoomDetail();
      void this.loadRoomRecords();
      void this.loadRoomGoods();
    });
  }

  // A closed room sends nothing more and drops every reply.

  async loadRoomDetail(): Promise<void> {
    if (this.isClosed) return;
    const detail = dataOf(await fetchRoomDetail(this.roomId));
    if (!detail || this.isClosed) return;
    this.roomDetail.value = detail;
    cacheRoomDetail(detail);
    void this.loadGuaranteeCounter();
  }

  async loadRoomRecords(): Promise<void> {
    if (this.isClosed) return;
    const records = dataOf(await fetchRoomRecords(this.roomId));
    if (records && !this.isClosed) this.roomRecords.value = records;
  }

  async loadRoomGoods(): Promise<void> {
    if (this.isClosed) return;
    const page = dataOf(await fetchRoomGoods(this.roomId));
    if (!page || this.isClosed) return;
    const goods = page.list ?? [];
    this.roomGoods.value = goods;
    cacheRoomGoods(this.cacheKey, goods);
    this.update(['kRefreshPageController']);
  }

  async loadGuaranteeCounter(): Promise<void> {
    if (this.isClosed || this.roomDetail.value?.guaranteedStatus !== 1) return;
    const counter = dataOf(await fetchGuaranteeCounter(this.roomId));
    if (counter === null || this.isClosed) return;
    // In place: only the bar and the badges rebuild.
    if (this.roomDetail.value) this.roomDetail.value.guaranteeCounter = counter;
    this.detailSnapshot = this.roomDetail.value;
    this.update(['kRefreshProgress']);
  }

  /** The win history's tab is shown: its list starts (once) and loads after the lists' first-page delay. */
  showWinHistory(): SourcedList<BoxHistoryRecordModel> {
    this.winHistory.start();
    return this.winHistory;
  }

  /** Asks for the win history again (after a paid draw, or a pull). */
  async loadWinHistory(): Promise<void> {
    if (this.isClosed) return;
    await this.winHistory.onRefresh();
  }

  /** The carousel moved to another prize: its media start from the first entry. */
  showGoods(index: number): void {
    this.goodsIndex = index;
    this.mediaIndex = 0;
    this.update(['kRefreshPageController']);
  }

  showMedia(index: number): void {
    this.mediaIndex = index;
    this.update(['kRefreshPageController']);
  }

  toggleRoomSound(): void {
    this.soundOn.value = !this.soundOn.value;
    saveBool(this.soundKey(), this.soundOn.value);
  }

  showRoomRules(): void {
    const text = aboutText(AboutTextIds.roomRules);
    showHtmlSheet(text?.title ?? '', text?.content ?? '');
  }

  showGuaranteeRule(): void {
    showConfirmDialog(guaranteeRuleText(this.roomDetail.value), { title: '说明', confirmText: '我知道了', oneButton: true });
  }

  openBuySheet(rule: BoxPriceRuleModel): Promise<void> {
    return openBuySheet(this, rule);
  }

  tryOpenBox(): Promise<void> {
    return tryOpenBox(this);
  }

  shareRoom(): Promise<void> {
    return shareRoom(this);
  }
}
