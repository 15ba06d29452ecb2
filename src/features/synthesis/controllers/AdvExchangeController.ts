import { ref } from 'vue';
import { BoxLevelType, boxLevelTypeByCode } from '@/core/enums';
import { listenEvent, SessionEndedEvent, SessionStartedEvent } from '@/core/eventBus';
import { Controller, afterNextFrame } from '@/framework/controller';
import { ensureLogin } from '@/core/user/loginGuard';
import { CdkExtractedEvent, WarehouseChangedEvent } from '@/features/bag';
import { showConfirmDialog } from '@/ui/dialog';
import { BoxAdvSelectCouponType } from '../models/couponKind';
import { fetchAdvMaterials, fetchAdvTargets } from '../api';
import { advItemKind, advMaterialKey, type AdvExchangeItemModel, type AdvMaterialModel } from '../models/advExchange';
import { autoSelectionFor, sameSet, shownCount } from '../models/selection';
import BezierEasing from 'bezier-easing';
import { CarouselHandle, ScrollHandle } from './scrollHandles';
import { onAdvExchangeTabShown } from '../tabShown';

export const REFRESH_ITEM = 'kRefreshItem';
export const REFRESH_GAME = 'kRefreshGame';
export const FULL_TEXT = '当前进度已满';
/** A grid row and its gap, in design units. */
export const GRID_ROW_EXTENT = 117 + 12;
export const STRIP_SCROLL_MS = 200;
const STRIP_CURVE = BezierEasing(0.42, 0, 0.58, 1);
/** How many frames a strip scroll waits for its tile to be laid out. */
const LAYOUT_RETRIES = 30;

/** The screen's height factor (the design unit in pixels), 1 where there is no screen. */
export function heightFactor(): number {
  if (typeof document === 'undefined') return 1;
  const v = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--hu'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * The state of the up tab "进阶": the targets, the member's material groups, the two filters, the chosen
 * target and the selection with its point sum. While the tab lives, a tap back onto it reloads it.
 */
export class AdvExchangeController extends Controller {
  static controllerKey = 'AdvExchangeController';

  items: AdvExchangeItemModel[] = [];
  filteredItems: AdvExchangeItemModel[] = [];
  readonly itemKindOptions = [BoxAdvSelectCouponType.all, BoxAdvSelectCouponType.coupon, BoxAdvSelectCouponType.reduce] as const;
  readonly itemKindIndex = ref(0);
  readonly targetIndex = ref(0);
  materials: AdvMaterialModel[] = [];
  /** null until the first material load has ended: the grid's loading picture. */
  filteredMaterials: AdvMaterialModel[] | null = null;
  readonly rarityOptions = [BoxLevelType.all, BoxLevelType.rare, BoxLevelType.luck, BoxLevelType.ordinary] as const;
  readonly rarityIndex = ref(0);
  selectedKeys = new Set<string>();
  readonly selectedPoints = ref(0);
  readonly enough = ref(false);
  readonly smartSelect = ref(true);
  readonly materialScroll = new ScrollHandle('y');
  readonly itemStripScroll = new ScrollHandle('x');
  readonly targetCarousel = new CarouselHandle();
  /** The strip's tiles by index, set by the tiles as they are drawn. */
  readonly itemTileKeys = new Map<number, HTMLElement>();
  stripScrolling = false;

  private itemSeq = 0;
  private materialSeq = 0;

  override onInit(): void {
    const listening = [
      // A login brings the member's targets and materials; a logout takes them and the selection away.
      listenEvent(SessionStartedEvent, () => this.reloadAdvExchange()),
      listenEvent(SessionEndedEvent, () => this.resetAdvExchangeSelection()),
      // A key taken out of the warehouse leaves one material fewer.
      listenEvent(CdkExtractedEvent, () => void this.loadAdvMaterials()),
      // Keys offered for a swap (or handed back) leave or rejoin the materials.
      listenEvent(WarehouseChangedEvent, () => void this.loadAdvMaterials()),
    ];
    for (const sub of listening) this.own(() => sub.cancel());
    this.own(onAdvExchangeTabShown(() => this.reloadAdvExchange()));
    afterNextFrame(() => {
      if (!this.isClosed) this.reloadAdvExchange();
    });
  }

  override onClose(): void {
    this.materialScroll.dispose();
    this.targetCarousel.dispose();
    this.itemStripScroll.dispose();
  }

  get currentAdvTarget(): AdvExchangeItemModel | null {
    const i = this.targetIndex.value;
    return i >= 0 && i < this.filteredItems.length ? this.filteredItems[i] : null;
  }

  /** The current target's cost; 0 without a target or cost. */
  get currentCost(): number {
    return this.currentAdvTarget?.scoreCost ?? 0;
  }

  // Loading

  reloadAdvExchange(): void {
    void this.loadAdvExchangeItems();
    void this.loadAdvMaterials();
  }

  async loadAdvExchangeItems(): Promise<void> {
    const seq = ++this.itemSeq;
    const result = await fetchAdvTargets();
    // A failure, a reply of an older load, or one that comes after the tab went away, changes nothing.
    if (!result.ok || seq !== this.itemSeq || this.isClosed) return;
    this.items = result.data?.list ?? [];
    this.filteredItems = this.filterItems();
    if (this.targetIndex.value >= this.filteredItems.length) this.targetIndex.value = 0;
    this.update([REFRESH_ITEM]);
    if (this.filteredMaterials !== null) this.autoSelectAdvMaterials();
    this.refreshAdvTotals();
  }

  async loadAdvMaterials(): Promise<void> {
    const seq = ++this.materialSeq;
    const result = await fetchAdvMaterials();
    if (seq !== this.materialSeq || this.isClosed) return;
    // A failed load (a reply that cannot be read too) leaves the loading picture for the empty grid.
    const groups = result.ok ? (result.data ?? []) : null;
    if (groups) {
      this.materials = groups;
      this.clampAdvMaterialCounts();
      this.filteredMaterials = this.filterMaterials();
      const present = new Set(groups.map(advMaterialKey));
      this.selectedKeys = new Set([...this.selectedKeys].filter((k) => present.has(k)));
      if (this.filteredItems.length > 0) this.autoSelectAdvMaterials();
      this.refreshAdvTotals();
    } else {
      this.filteredMaterials = [];
    }
    this.update([REFRESH_GAME]);
  }

  /**
   * The logout: empties the lists and the selection. The selection goes too, so that a member who
   * logs in next starts from nothing rather than from the last member's bar and keys.
   */
  resetAdvExchangeSelection(): void {
    this.itemSeq += 1;
    this.materialSeq += 1;
    this.items = [];
    this.filteredItems = [];
    this.materials = [];
    if (this.filteredMaterials !== null) this.filteredMaterials = [];
    this.selectedKeys = new Set();
    this.selectedPoints.value = 0;
    this.enough.value = false;
    this.update([REFRESH_ITEM, REFRESH_GAME]);
  }

  // Filters

  private filterItems(): AdvExchangeItemModel[] {
    const kind = this.itemKindOptions[this.itemKindIndex.value];
    if (!kind || this.itemKindIndex.value === 0) return this.items.slice();
    return this.items.filter((i) => advItemKind(i) === kind);
  }

  private filterMaterials(): AdvMaterialModel[] {
    const level = this.rarityOptions[this.rarityIndex.value];
    if (!level || this.rarityIndex.value === 0) return this.materials.slice();
    return this.materials.filter((m) => boxLevelTypeByCode(m.blindBoxLevelCode) === level);
  }

  selectAdvItemKind(index: number): void {
    if (!ensureLogin(false)) return;
    this.itemKindIndex.value = index;
    this.targetIndex.value = 0;
    if (this.itemStripScroll.attached && this.itemStripScroll.offset !== 0) this.itemStripScroll.jumpTo(0);
    this.filteredItems = this.filterItems();
    this.update([REFRESH_ITEM]);
    this.refreshAdvTotals();
    this.autoSelectAdvMaterials();
  }

  selectAdvRarity(index: number): void {
    if (!ensureLogin(false)) return;
    this.rarityIndex.value = index;
    if (this.materialScroll.attached && this.materialScroll.offset !== 0) this.materialScroll.jumpTo(0);
    this.filteredMaterials = this.filterMaterials();
    this.update([REFRESH_GAME]);
  }

  toggleAdvSmartSelect(): void {
    this.smartSelect.value = !this.smartSelect.value;
    if (this.smartSelect.value) this.autoSelectAdvMaterials();
  }

  // Target

  onAdvTargetPageChanged(index: number): void {
    if (this.targetIndex.value !== index) this.targetIndex.value = index;
    this.scrollAdvTargetIntoView(index, true);
    this.autoSelectAdvMaterials();
    this.refreshAdvTotals();
  }

  selectAdvTargetFromStrip(index: number): void {
    if (this.targetIndex.value !== index) this.targetIndex.value = index;
    this.scrollAdvTargetIntoView(index, false);
    this.targetCarousel.jumpToPage(index);
  }

  // Selection

  clampAdvMaterialCounts(): boolean {
    let changed = false;
    for (const m of this.materials) {
      const n = shownCount(m);
      if (n !== m.chosenCount) {
        m.chosenCount = n;
        changed = true;
      }
    }
    return changed;
  }

  refreshAdvTotals(): void {
    this.sumSelectedAdvPoints();
    this.updateAdvEnough();
  }

  sumSelectedAdvPoints(): void {
    this.clampAdvMaterialCounts();
    let sum = 0;
    for (const m of this.materials) if (this.selectedKeys.has(advMaterialKey(m))) sum += (m.advancedPoint ?? 0) * shownCount(m);
    if (sum !== this.selectedPoints.value) this.selectedPoints.value = sum;
  }

  updateAdvEnough(): void {
    const target = this.currentAdvTarget;
    const enough = target ? this.selectedPoints.value >= (target.scoreCost ?? 0) : false;
    if (enough !== this.enough.value) this.enough.value = enough;
  }

  setAdvMaterialCount(m: AdvMaterialModel, count: number, select = true): void {
    m.chosenCount = Math.min(Math.max(count, 0), Math.max(m.totalQuantity ?? 0, 0));
    const key = advMaterialKey(m);
    if (select && m.chosenCount > 0) this.selectedKeys.add(key);
    else this.selectedKeys.delete(key);
    this.update([REFRESH_GAME]);
    this.refreshAdvTotals();
  }

  isSelected(m: AdvMaterialModel): boolean {
    return this.selectedKeys.has(advMaterialKey(m));
  }

  private showFull(): void {
    showConfirmDialog(FULL_TEXT, { oneButton: true });
  }

  tapAdvMaterial(m: AdvMaterialModel): void {
    if (this.isSelected(m)) {
      this.setAdvMaterialCount(m, 0, false);
      return;
    }
    if ((m.totalQuantity ?? 0) <= 0) return;
    if (this.selectedPoints.value < this.currentCost) this.setAdvMaterialCount(m, 1);
    else this.showFull();
  }

  incrementAdvMaterial(m: AdvMaterialModel): void {
    const shown = shownCount(m);
    if (this.selectedPoints.value >= this.currentCost) {
      this.showFull();
      return;
    }
    if (shown < (m.totalQuantity ?? 0)) this.setAdvMaterialCount(m, shown + 1);
  }

  decrementAdvMaterial(m: AdvMaterialModel): void {
    const shown = shownCount(m);
    if (shown > 0) this.setAdvMaterialCount(m, shown - 1);
  }

  /** The smart selection: a new selection from nothing over every group, in rarity and points order. */
  autoSelectAdvMaterials(): void {
    const target = this.currentAdvTarget;
    if (!this.smartSelect.value || !target || this.materials.length === 0) return;
    const shown = this.filteredMaterials;
    this.clampAdvMaterialCounts();
    const plan = autoSelectionFor(this.materials, target.scoreCost ?? 0);
    let countChanged = false;
    for (const m of this.materials) {
      const units = plan.units.get(advMaterialKey(m)) ?? 0;
      if (m.chosenCount !== units) {
        m.chosenCount = units;
        countChanged = true;
      }
    }
    const setChanged = !sameSet(plan.keys, this.selectedKeys);
    if (setChanged) this.selectedKeys = plan.keys;
    if (countChanged || setChanged) this.update([REFRESH_GAME]);
    this.refreshAdvTotals();
    if (shown && shown.length > 0) this.scrollToFirstSelectedMaterial(plan.keys);
  }

  /** The grid offset that shows the first selected tile: rows 0 and 1 need none. */
  firstSelectedOffset(keys: ReadonlySet<string>, factor = heightFactor()): number | null {
    const shown = this.filteredMaterials;
    if (!shown || shown.length === 0) return null;
    const i = shown.findIndex((m) => keys.has(advMaterialKey(m)));
    if (i < 0) return null;
    const row = Math.floor(i / 3);
    return row <= 1 ? 0 : (row - 1) * GRID_ROW_EXTENT * factor;
  }

  scrollToFirstSelectedMaterial(keys: ReadonlySet<string>): void {
    const offset = this.firstSelectedOffset(keys);
    if (offset === null) return;
    afterNextFrame(() => {
      if (this.isClosed || !this.materialScroll.attached) return;
      const target = this.materialScroll.clamp(offset);
      if (Math.abs(target - this.materialScroll.offset) >= 1) this.materialScroll.jumpTo(target);
    });
  }

  /** Centres strip tile i; a call while a strip scroll runs is dropped. */
  scrollAdvTargetIntoView(index: number, animated = true, retries = LAYOUT_RETRIES): void {
    if (this.stripScrolling) {
      setTimeout(() => {
        if (!this.isClosed) this.stripScrolling = false;
      }, 0.25);
      return;
    }
    const strip = this.itemStripScroll;
    if (!strip.attached) return;
    const tile = this.itemTileKeys.get(index);
    const stripEl = strip.el!;
    if (!tile || !tile.isConnected || tile.offsetWidth === 0) {
      if (retries > 0)
        afterNextFrame(() => {
          if (!this.isClosed) this.scrollAdvTargetIntoView(index, animated, retries - 1);
        });
      return;
    }
    const stripBox = stripEl.getBoundingClientRect();
    const tileBox = tile.getBoundingClientRect();
    const centre = tileBox.left - stripBox.left + tileBox.width / 2;
    const target = strip.clamp(strip.offset + centre - stripBox.width / 2);
    if (Math.abs(target - strip.offset) < 1) return;
    this.stripScrolling = true;
    void strip.animateTo(target, animated ? STRIP_SCROLL_MS : 10, STRIP_CURVE).then(() => {
      this.stripScrolling = false;
    });
  }
}
