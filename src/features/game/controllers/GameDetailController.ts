import { computed, ref, shallowRef, watch } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { request } from '@/net/apiClient';
import { resolveImageSource } from '@/ui/views/imageSource';
import { extractHtmlImageUrls } from '../htmlImages';
import { mediaItemsOf, type GameSheetCoupon } from '../models/gameFacts';
import { requirementsView } from '../models/requirements';
import { SteamGameModel } from '../models/steamGame';
import { cacheSteamGame, cachedSteamGame } from '../steamCache';

export const STEAM_DETAIL_PATH = '/steam/detail';

export interface GameDetailInput {
  /** The game's record id ("gameInfoSteamId" in other records). */
  id: number;
  /** Shown above the store description (a room prize's description). */
  text?: string | null;
  /** A room prize's coupon. */
  coupon?: GameSheetCoupon | null;
}

/** The state of one game detail sheet: the cached record at once, the back end's 300 ms later. */
export class GameDetailController extends Controller {
  static override controllerKey = 'GameDetailController';

  readonly game = shallowRef<SteamGameModel | null>(null);
  readonly mediaIndex = ref(0);
  readonly platformIndex = ref(0);
  readonly levelIndex = ref(0);

  readonly mediaItems = computed(() => (this.game.value ? mediaItemsOf(this.game.value) : []));
  readonly descriptionImages = computed(() => extractHtmlImageUrls(this.game.value?.detailedDescription));
  readonly requirements = computed(() =>
    this.game.value ? requirementsView(this.game.value, this.platformIndex.value, this.levelIndex.value) : null,
  );

  constructor(readonly input: GameDetailInput) {
    super();
    this.game.value = cachedSteamGame(input.id);
  }

  override onInit(): void {
    // A record with fewer platforms or levels than the tabs chosen on the one before takes the first of each.
    this.own(
      watch(
        this.game,
        () => {
          const view = this.requirements.value;
          if (view) {
            this.platformIndex.value = view.platformIndex;
            this.levelIndex.value = view.levelIndex;
          }
          const count = this.mediaItems.value.length;
          if (this.mediaIndex.value >= count) this.mediaIndex.value = Math.max(0, count - 1);
        },
        { immediate: true },
      ),
    );
    this.later(300, () => void this.loadGameDetail());
  }

  /** Asks the back end once; a reply that comes after the sheet closed is dropped. */
  async loadGameDetail(): Promise<void> {
    const reply = await request(STEAM_DETAIL_PATH, { id: this.input.id }, { data: SteamGameModel.fromJson });
    if (this.isClosed) return;
    if (reply.code === 200 && reply.data) {
      this.game.value = reply.data;
      cacheSteamGame(reply.data);
    } else if (!this.game.value) {
      this.game.value = new SteamGameModel();
    }
  }

  selectPlatform(index: number): void {
    if (this.isClosed || index === this.platformIndex.value) return;
    this.platformIndex.value = index;
    this.levelIndex.value = 0;
  }

  selectLevel(index: number): void {
    if (this.isClosed) return;
    this.levelIndex.value = index;
  }

  /**
   * A tapped description picture opens the gallery of the description's pictures at its place. One
   * that the gallery does not hold (a relative address) opens on its own instead of at no place.
   */
  openDescriptionImage(src: string): void {
    if (this.isClosed || !src || src.includes('.avif')) return;
    const images = this.descriptionImages.value;
    const index = images.indexOf(src);
    if (index >= 0) {
      void navigator.toNamed(RouteNames.imagePreview, { images, index });
      return;
    }
    const source = resolveImageSource(src);
    if (source.kind === 'empty') return;
    void navigator.toNamed(RouteNames.imagePreview, { images: [source.url], index: 0 });
  }
}
