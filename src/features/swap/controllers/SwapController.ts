import { ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { WarehouseItemModel } from '@/features/bag';
import { Controller } from '@/framework/controller';
import type { PagedListController } from '@/framework/pagedList';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { recordArg } from '@/framework/routeRows';
import { showConfirmDialog } from '@/ui/dialog/confirm';
import { sendSwapIntention } from '../api';
import { swapEnabled } from '../models/offers';
import { SwapGameModel } from '../models/swapGame';
import { openSwapSelectDialog, showSwapRules } from '../views/swapSheets';
import { offeredKeysMoved } from './bagEffects';
import { SwapBagListController, SwapGameListController, SwapSearchListController } from './swapLists';

export const SWAP_CONFIRM_TITLE = '确定将福袋所获游戏进行交换?';
export const SWAP_CONFIRM_TEXT = '1.用于交换中的游戏将无法查看其激活码\n2.交换成功后，将不能进行再次交换';

/**
 * "/vq/swap": one to five of the member's keys offered for one wanted game. The select dialog and the
 * rankings page above it work on this same controller.
 */
export class SwapController extends Controller {
  static controllerKey = 'SwapController';

  /** The key the page was opened with: the first offer. */
  readonly model: WarehouseItemModel | null;
  readonly offers = shallowRef<WarehouseItemModel[]>([]);
  /** The chosen game itself, so that a choice made in a search that was then left still names it. */
  readonly wantedGame = shallowRef<SwapGameModel | null>(null);
  readonly canSwap = ref(false);
  readonly searching = ref(false);
  readonly searchText = ref('');
  /** The candidates outside a search; a search leaves them as they are and shows its own list. */
  readonly swapGames: SwapGameListController;
  readonly searchGames: SwapSearchListController;
  readonly bagGames = new SwapBagListController();
  private creating = false;

  constructor(args: RouteArgs = {}) {
    super();
    this.model = recordArg(args, 'model', WarehouseItemModel);
    const text = () => this.searchText.value;
    this.swapGames = new SwapGameListController(text);
    this.searchGames = new SwapSearchListController(text);
  }

  get wantedSteamId(): number | null {
    return this.wantedGame.value?.gameInfoSteamId ?? null;
  }

  /** The list the panel shows. */
  get candidates(): PagedListController<SwapGameModel> {
    return this.searching.value ? this.searchGames : this.swapGames;
  }

  override onInit(): void {
    // The keys are asked for first, then the games; the search waits for its text.
    for (const list of [this.bagGames, this.swapGames, this.searchGames]) {
      this.own(() => list.close());
      list.start();
    }
    if (this.model) this.offers.value = [this.model];
  }

  updateSwapEnabled(): void {
    const next = swapEnabled(this.wantedSteamId, this.offers.value.length);
    if (this.canSwap.value !== next) this.canSwap.value = next;
  }

  /** The select dialog's "确定": its selection, in tap order. */
  setOffers(selection: readonly WarehouseItemModel[]): void {
    this.offers.value = [...selection];
    this.updateSwapEnabled();
  }

  chooseWantedGame(game: SwapGameModel): void {
    this.wantedGame.value = game;
    this.updateSwapEnabled();
  }

  isWanted(game: SwapGameModel): boolean {
    return this.wantedSteamId !== null && game.gameInfoSteamId === this.wantedSteamId;
  }

  /** An empty list and field; the choice goes, since the game chosen may not be among the results. */
  startSwapSearch(): void {
    this.searchText.value = '';
    this.searchGames.clear();
    this.searching.value = true;
    this.wantedGame.value = null;
    this.updateSwapEnabled();
  }

  submitSwapSearch(): void {
    if (!this.searching.value) return;
    void this.searchGames.onRefresh();
  }

  clearSwapSearch(): void {
    this.searchText.value = '';
  }

  /** Back to the list before the search; the text stays in the hidden field and the choice stays. */
  cancelSwapSearch(): void {
    this.searching.value = false;
  }

  openSwapSelectDialog(): void {
    if (this.isClosed) return;
    openSwapSelectDialog();
  }

  showSwapRules(): void {
    showSwapRules();
  }

  confirmSwapExchange(): void {
    if (!this.canSwap.value || this.isClosed) return;
    showConfirmDialog(SWAP_CONFIRM_TEXT, { title: SWAP_CONFIRM_TITLE, onConfirm: () => void this.createSwapIntention() });
  }

  /** Posts the intention once; on success the match page takes this page's place. */
  async createSwapIntention(): Promise<void> {
    const wanted = this.wantedGame.value;
    const steamId = this.wantedSteamId;
    const offers = this.offers.value;
    if (this.creating || this.isClosed || steamId === null || offers.length === 0) return;
    this.creating = true;
    const result = await sendSwapIntention(
      steamId,
      offers.map((o) => o.id),
    );
    this.creating = false;
    if (!result.ok) return;
    offeredKeysMoved();
    if (this.isClosed) return;
    void navigator.offNamed(RouteNames.swapMatch, { id: result.data, wantModel: wanted ?? new SwapGameModel(), offerList: offers });
  }
}
