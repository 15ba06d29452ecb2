import { listenEvent, type AppEvent } from '@/core/eventBus';
import { SourcedList, type PagedListOptions } from '@/framework/pagedList';
import { fetchMemberSwapRecords, fetchPendingSwapMatches, fetchSwapIntentions, fetchSwapPool, fetchSwapTransactions } from '../api';
import { SwapDirectMatchEvent, SwapIntentionCancelledEvent, SwapMatchChangedEvent } from '../events';
import type { SwapIntentionModel, SwapMatchModel, SwapPoolRecordModel, SwapTransactionModel } from '../models/records';
import type { SwapRecord } from '../models/recordCard';

// The swap lists: each loads its first page 300 ms after it starts and hears the event that
// concerns it, while it lives (a tab shown once keeps hearing when another is in front).

abstract class SwapRecordList<T> extends SourcedList<T> {
  /** The card of one row. */
  abstract card(item: T): SwapRecord;

  constructor(load: PagedListOptions<T>['load']) {
    super({ load });
  }

  protected hear<E extends AppEvent>(type: Parameters<typeof listenEvent<E>>[0], handle: (e: E) => void): void {
    const sub = listenEvent(type, (e: E) => {
      if (!this.isClosed) handle(e);
    });
    this.own(() => sub.cancel());
  }
}

/** "我的申请": a withdrawn intention leaves at once. */
export class SwapIntentionListController extends SwapRecordList<SwapIntentionModel> {
  static controllerKey = 'SwapIntentionListController';

  constructor() {
    super(fetchSwapIntentions);
  }

  override onInit(): void {
    this.hear(SwapIntentionCancelledEvent, (e) => this.removeItems((i) => (i.id ?? 0) === e.intentionId));
  }

  card(record: SwapIntentionModel): SwapRecord {
    return { kind: 'intention', record };
  }
}

/** "交换成功": the member's own without a member id (with "查看仓库"), another member's with one. */
export class SwapTransactionListController extends SwapRecordList<SwapTransactionModel> {
  static controllerKey = 'SwapTransactionListController';

  constructor(readonly memberId: number | null = null) {
    super((pageNum, pageSize, signal) => fetchSwapTransactions(pageNum, pageSize, signal, memberId));
  }

  get isOwnList(): boolean {
    return this.memberId === null;
  }

  override onInit(): void {
    this.hear(SwapMatchChangedEvent, () => void this.onRefresh());
  }

  card(record: SwapTransactionModel): SwapRecord {
    return { kind: 'transaction', record };
  }
}

/** "交换中": reloads after an agreement or a rejection. */
export class PendingMatchListController extends SwapRecordList<SwapMatchModel> {
  static controllerKey = 'PendingMatchListController';

  constructor() {
    super(fetchPendingSwapMatches);
  }

  override onInit(): void {
    this.hear(SwapMatchChangedEvent, () => void this.onRefresh());
  }

  card(record: SwapMatchModel): SwapRecord {
    return { kind: 'match', record };
  }
}

/** Open intentions of other members (one member's, or the whole pool): a matched one leaves at once. */
abstract class PoolRecordList extends SwapRecordList<SwapPoolRecordModel> {
  override onInit(): void {
    this.hear(SwapDirectMatchEvent, (e) => this.removeItems((r) => (r.intentionId ?? 0) === e.intentionId));
  }

  card(record: SwapPoolRecordModel): SwapRecord {
    return { kind: 'pool', record };
  }
}

/** A member's open intentions, for their personal page; "memberId" goes even when it is none. */
export class MemberSwapRecordListController extends PoolRecordList {
  static controllerKey = 'MemberSwapRecordListController';

  constructor(readonly memberId: number | null) {
    super((pageNum, pageSize, signal) => fetchMemberSwapRecords(pageNum, pageSize, signal, memberId));
  }
}

/** The swap centre's pool. */
export class SwapPoolListController extends PoolRecordList {
  static controllerKey = 'SwapPoolListController';

  constructor() {
    super(fetchSwapPool);
  }
}

export type AnySwapRecordList = SwapIntentionListController | SwapTransactionListController | PendingMatchListController | MemberSwapRecordListController | SwapPoolListController;
