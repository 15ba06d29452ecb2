import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { memberKey, readBool, saveBool } from '@/core/preferences';
import { AboutTextIds, aboutText } from '@/core/texts';
import { UserController } from '@/core/user/UserController';
import { debugLog } from '@/base/log';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { request } from '@/net/apiClient';
import { showConfirmDialog } from '@/ui/dialog/confirm';
import { showHtmlSheet } from '@/ui/sheets/htmlSheet';
import { BoxHistoryPageModel, type BoxHistoryRecordModel } from '../models/history';
import { BoxDetailModel, BoxGoodsPageModel, parseBoxRecordList, type BoxGoodsModel, type BoxPriceRuleModel, type BoxRecordModel } from '../models/room';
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
  /** Rebuilt through "kRefreshHistory". */
  winHistory: BoxHistoryRecordModel[] | null = null;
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

  /**
   * One load's "data", or null when it failed, did not fit its record, or came after the close: a
   * closed room drops every reply.
   */
  private async ask<T>(path: string, params: Record<string, unknown>, read: (json: unknown) => T, toast = false): Promise<T | null> {
    if (this.isClosed) return null;
    try {
      // Not cancelled at the close: a cancelled request would still toast its failure.
      const reply = await request(path, params, { toast, data: read });
      if (this.isClosed || reply.code !== 200) return null;
      return reply.data ?? null;
    } catch (e) {
      debugLog(`${path}: unreadable reply`, e);
      return null;
    }
  }

  async loadRoomDetail(): Promise<void> {
    const detail = await this.ask('/blindBoxInfo/getOneV2', { id: this.roomId }, BoxDetailModel.fromJson);
    if (!detail) return;
    this.roomDetail.value = detail;
    cacheRoomDetail(detail);
    void this.loadGuaranteeCounter();
  }

  async loadRoomRecords(): Promise<void> {
    const records = await this.ask('/blindBoxRecord/list', { limitSize: 10, blindBoxId: this.roomId }, parseBoxRecordList, true);
    if (records) this.roomRecords.value = records;
  }

  async loadRoomGoods(): Promise<void> {
    const page = await this.ask('/blindBoxInfo/getGoodList', { blindBoxId: this.roomId, pageSize: 999, pageNum: 1 }, BoxGoodsPageModel.fromJson);
    if (!page) return;
    const goods = page.list ?? [];
    this.roomGoods.value = goods;
    cacheRoomGoods(this.cacheKey, goods);
    this.update(['kRefreshPageController']);
  }

  async loadGuaranteeCounter(): Promise<void> {
    if (this.roomDetail.value?.guaranteedStatus !== 1) return;
    const counter = await this.ask('/blindBoxInfo/guaranteeCounter', { id: this.roomId }, readCounter);
    if (counter === null) return;
    // In place: only the bar and the badges rebuild.
    if (this.roomDetail.value) this.roomDetail.value.guaranteeCounter = counter;
    this.detailSnapshot = this.roomDetail.value;
    this.update(['kRefreshProgress']);
  }

  async loadWinHistory(): Promise<void> {
    const page = await this.ask('/blindBoxRecord/blindBoxRecordList', { blindBoxId: this.roomId, pageSize: 30 }, BoxHistoryPageModel.fromJson);
    if (!page) return;
    this.winHistory = page.list ?? [];
    this.update(['kRefreshHistory']);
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

function readCounter(json: unknown): number {
  if (typeof json !== 'number' || !Number.isInteger(json)) throw new TypeError('guarantee counter: expected an integer');
  return json;
}
