import { WarehouseItemModel } from '@/features/bag';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { intArg, listArg, recordArg } from '@/framework/routeRows';
import { showConfirmDialog } from '@/ui/dialog/confirm';
import { sendSwapIntentionCancel } from '../api';
import { SwapGameModel } from '../models/swapGame';
import { offeredKeysMoved } from './bagEffects';

export const CANCEL_MATCH_TITLE = '确定要取消匹配吗?';
export const CANCEL_MATCH_TEXT = '取消后再发布新的交换需求需要重新排队';
export const CANCEL_MATCH_DONE = '取消匹配成功';

const isOffer = (v: unknown): v is WarehouseItemModel => v instanceof WarehouseItemModel;

/** "/vq/swap/match": the intention just posted, waiting for its match, which the member may withdraw. */
export class SwapMatchController extends Controller {
  static controllerKey = 'SwapMatchController';

  /** The intention's id; none when the route came without one (the back end then answers for it). */
  readonly id: number | null;
  readonly wantModel: SwapGameModel | null;
  readonly offerList: WarehouseItemModel[];
  private cancelling = false;

  constructor(args: RouteArgs = {}) {
    super();
    const id = intArg(args, 'id', Number.NaN);
    this.id = Number.isNaN(id) ? null : id;
    this.wantModel = recordArg(args, 'wantModel', SwapGameModel);
    this.offerList = listArg(args, 'offerList', isOffer);
  }

  confirmCancelMatching(): void {
    if (this.isClosed) return;
    showConfirmDialog(CANCEL_MATCH_TEXT, { title: CANCEL_MATCH_TITLE, onConfirm: () => void this.cancelSwapMatching() });
  }

  /** Withdraws the intention once; its keys are back in the bag whether or not this page is still open. */
  async cancelSwapMatching(): Promise<void> {
    if (this.cancelling || this.isClosed) return;
    this.cancelling = true;
    const result = await sendSwapIntentionCancel(this.id);
    this.cancelling = false;
    if (!result.ok) return;
    offeredKeysMoved();
    if (this.isClosed) return;
    showToast(CANCEL_MATCH_DONE);
    navigator.back();
  }
}
