import { ref, shallowRef } from 'vue';
import { createVideoPlayer, PlayerViewController, type PlayerViewOptions, type VideoPlayer } from './player';

/**
 * The player state of one video view. Playback starts only on a tap; every reset and every start
 * moves `generation` on, and an initialisation that finishes after it moved, after the player was
 * replaced or after the view went away is thrown away with its player, so at most one player lives.
 */
export class PlayerSlot {
  readonly cachedPlayer = shallowRef<VideoPlayer | null>(null);
  readonly playerController = shallowRef<PlayerViewController | null>(null);
  readonly ready = ref(false);
  readonly loading = ref(false);
  generation = 0;
  removed = false;

  /** Stops and releases the players; the view goes back to its still picture. */
  async reset(): Promise<void> {
    this.generation++;
    const player = this.cachedPlayer.value;
    const controller = this.playerController.value;
    this.cachedPlayer.value = null;
    this.playerController.value = null;
    try {
      if (controller) await controller.pause();
      if (player?.isInitialized) await player.pause();
    } finally {
      controller?.dispose();
      player?.dispose();
      this.ready.value = false;
      this.loading.value = false;
    }
  }

  private isCurrent(player: VideoPlayer, generation: number): boolean {
    return !this.removed && this.generation === generation && this.cachedPlayer.value === player;
  }

  /**
   * Loads the address and shows it playing. Answers true when this start ended on screen, false when
   * it was overtaken. A failed initialisation releases the player and is thrown to the caller.
   */
  async start(url: string, options: PlayerViewOptions, hooks: { onFailed?: (error: unknown) => void } = {}): Promise<boolean> {
    const g = this.generation;
    await this.reset();
    if (this.removed) return false;
    const player = createVideoPlayer(url);
    this.cachedPlayer.value = player;
    this.generation = g + 1;
    this.loading.value = true;
    let controller: PlayerViewController | null = null;
    try {
      await player.initialize();
      if (!this.isCurrent(player, g + 1)) {
        player.dispose();
        return false;
      }
      controller = new PlayerViewController(player, options);
    } catch (error) {
      if (this.cachedPlayer.value === player) this.cachedPlayer.value = null;
      player.dispose();
      // Only the current attempt changes what the view shows.
      if (this.generation === g + 1 && !this.removed) {
        this.ready.value = false;
        this.loading.value = false;
        hooks.onFailed?.(error);
      }
      throw error;
    }
    if (!this.isCurrent(player, g + 1)) {
      controller.dispose();
      player.dispose();
      return false;
    }
    this.playerController.value = controller;
    this.ready.value = true;
    this.loading.value = false;
    return true;
  }

  /** The view went away: pause without waiting and release everything. */
  remove(): void {
    this.removed = true;
    this.generation++;
    const player = this.cachedPlayer.value;
    const controller = this.playerController.value;
    this.cachedPlayer.value = null;
    this.playerController.value = null;
    if (player?.isInitialized) void player.pause();
    if (controller) void controller.pause();
    controller?.dispose();
    player?.dispose();
  }
}
