import { ref, shallowRef } from 'vue';
import { boxLevelTypeByCode } from '@/core/enums';
import { loadSvgaMovie, SvgaController, type SvgaStatusListener } from '@/platform/svga';
import type { BoxResultCardModel } from './models';

// The reveal of a draw result: the backdrop plays, the cards come up on their backs (phase 1), can
// be flipped once the backdrop ends or is skipped (phase 2), and the reveal ends when every card is
// turned (phase 3). Each card turns from its back (0) through the turn (1) to its face (2).

export const PHASE_ONE_DELAY_MS = 1040;
export const SKIP_FLIP_DELAY_MS = 300;
export const GIFT = {
  backdrop: 'assets/gift/zqx_backdrop_svga.svga',
  idle: 'assets/gift/zqx_reward_idle_svga.svga',
  glow: 'assets/gift/zqx_frame_idle_svga.svga',
  turn: 'assets/gift/zqx_turn_svga.svga',
} as const;

/** A luck or rare prize glows in a loop; other cards do not glow. */
export function cardRarity(card: BoxResultCardModel) {
  if (card.isCoupon) return boxLevelTypeByCode('ordinary');
  return card.record ? boxLevelTypeByCode(card.record.blindBoxLevelCode ?? '') : null;
}

export function glows(card: BoxResultCardModel): boolean {
  const name = cardRarity(card)?.name;
  return name === 'luck' || name === 'rare';
}

export class ResultCardState {
  readonly cardPhase = ref(0);
  canFlip = false;
  // Reactive, so a card's view attaches each movie's canvas once the controller exists.
  readonly idle = shallowRef<SvgaController | null>(null);
  readonly glow = shallowRef<SvgaController | null>(null);
  readonly turn = shallowRef<SvgaController | null>(null);
  released = false;
  private readonly onTurnStatus: SvgaStatusListener = (status) => {
    if (status === 'completed') this.turned();
  };

  constructor(readonly card: BoxResultCardModel) {}

  /** The three loads in order; a failed load ends the rest. */
  async loadAnimations(): Promise<void> {
    try {
      const idle = new SvgaController();
      this.idle.value = idle;
      const idleMovie = await loadSvgaMovie(GIFT.idle);
      if (this.released) return;
      idle.setMovie(idleMovie);
      if (this.cardPhase.value === 0) idle.play();
      const glow = new SvgaController();
      this.glow.value = glow;
      const glowMovie = await loadSvgaMovie(GIFT.glow);
      if (this.released) return;
      glow.setMovie(glowMovie);
      if (this.cardPhase.value === 2) this.startGlow();
      const turn = this.turn.value ?? new SvgaController();
      this.turn.value = turn;
      turn.addStatusListener(this.onTurnStatus);
      if (!turn.movie) {
        const movie = await loadSvgaMovie(GIFT.turn);
        if (this.released || turn.movie) return;
        turn.setMovie(movie);
      }
    } catch {
      // the layer stays empty
    }
  }

  /** Turns the card over. A turn that cannot play still ends on the face. */
  async flipCard(): Promise<void> {
    if (this.cardPhase.value !== 0) return;
    this.cardPhase.value = 1;
    this.idle.value?.stop();
    try {
      const turn = this.turn.value ?? new SvgaController();
      this.turn.value = turn;
      turn.addStatusListener(this.onTurnStatus);
      if (!turn.movie) turn.setMovie(await loadSvgaMovie(GIFT.turn));
      if (this.released) return;
      turn.play();
    } catch {
      this.turned();
    }
  }

  private turned(): void {
    if (this.released || this.cardPhase.value === 2) return;
    this.cardPhase.value = 2;
    this.startGlow();
  }

  private startGlow(): void {
    const glow = this.glow.value;
    if (!glow?.movie) return;
    if (glows(this.card)) glow.play({ loop: true });
    else glow.play();
  }

  release(): void {
    this.released = true;
    this.idle.value?.release();
    this.glow.value?.release();
    this.turn.value?.removeStatusListener(this.onTurnStatus);
    this.turn.value?.release();
  }
}

export interface RevealHost {
  /** The dialog is still on screen. */
  isShown(): boolean;
  cards(): BoxResultCardModel[];
}

export class DrawReveal {
  readonly revealPhase = ref(0);
  readonly backdropSkipped = ref(false);
  readonly backdrop = shallowRef<SvgaController | null>(null);
  /** One live state per card of the grid, in card order. */
  readonly cardStates = shallowRef<ResultCardState[]>([]);
  flippedCount = 0;
  private gridSize = 0;
  private readonly onBackdropStatus: SvgaStatusListener = (status) => {
    if (status !== 'completed') return;
    this.revealPhase.value = 2;
    for (const c of this.cardStates.value) c.canFlip = true;
  };

  constructor(private readonly host: RevealHost) {}

  /** Rebuilds the cards and (re)starts the backdrop; phase 1 follows 1040 ms after it started. */
  async playDrawBackdrop(): Promise<void> {
    for (const c of this.cardStates.value) c.release();
    this.cardStates.value = this.host.cards().map((card) => new ResultCardState(card));
    this.gridSize = this.cardStates.value.length;
    const old = this.backdrop.value;
    if (old) {
      old.removeStatusListener(this.onBackdropStatus);
      old.release();
    }
    const controller = new SvgaController();
    controller.clearsOnStop = true;
    let movie;
    try {
      movie = await loadSvgaMovie(GIFT.backdrop);
    } catch {
      return;
    }
    if (!this.host.isShown()) return;
    controller.setMovie(movie);
    controller.play();
    controller.addStatusListener(this.onBackdropStatus);
    setTimeout(() => {
      if (this.host.isShown() && this.revealPhase.value === 0) this.revealPhase.value = 1;
    }, PHASE_ONE_DELAY_MS);
    this.backdrop.value = controller;
  }

  skipReveal(): void {
    const b = this.backdrop.value;
    b?.removeStatusListener(this.onBackdropStatus);
    b?.stop();
    this.backdropSkipped.value = true;
    this.revealPhase.value = 2;
    setTimeout(() => {
      if (!this.host.isShown()) return;
      for (const c of this.cardStates.value) {
        c.canFlip = true;
        c.idle.value?.stop();
      }
    }, SKIP_FLIP_DELAY_MS);
  }

  flipAllCards(): void {
    this.revealPhase.value = 3;
    if (!this.host.isShown()) return;
    for (const c of this.cardStates.value) {
      if (c.cardPhase.value !== 0) continue;
      c.canFlip = true;
      void c.flipCard();
    }
  }

  /** A tap on a card. */
  tapCard(state: ResultCardState): void {
    if (!state.canFlip || state.cardPhase.value !== 0) return;
    void state.flipCard();
    this.onCardFlipped();
  }

  onCardFlipped(): void {
    this.flippedCount += 1;
    if (this.flippedCount === this.gridSize && this.host.isShown()) this.revealPhase.value = 3;
  }

  /** Back to the start, as after a redraw. */
  restart(): void {
    this.backdropSkipped.value = false;
    this.revealPhase.value = 0;
    this.flippedCount = 0;
  }

  release(): void {
    const b = this.backdrop.value;
    b?.removeStatusListener(this.onBackdropStatus);
    b?.release();
    for (const c of this.cardStates.value) c.release();
  }
}

export interface GridSlot {
  /** Top in design units from the top of the grid area. */
  top: number;
  align: 'left' | 'right' | 'center';
}

/** Where each card of a grid of n stands, and the height of the area (0 for the lone card). */
export function cardGrid(n: number): { height: number; slots: GridSlot[] } {
  if (n <= 0) return { height: 0, slots: [] };
  if (n === 1) return { height: 250, slots: [{ top: 0, align: 'center' }] };
  if (n === 2) return { height: 180, slots: [{ top: 15, align: 'left' }, { top: 15, align: 'right' }] };
  if (n === 3) return { height: 347, slots: [{ top: 15, align: 'center' }, { top: 165, align: 'left' }, { top: 165, align: 'right' }] };
  if (n === 4) return { height: 347, slots: [{ top: 15, align: 'left' }, { top: 15, align: 'right' }, { top: 180, align: 'left' }, { top: 180, align: 'right' }] };
  if (n === 5) {
    return {
      height: 529,
      slots: [
        { top: 15, align: 'center' },
        { top: 165, align: 'left' },
        { top: 165, align: 'right' },
        { top: 315, align: 'left' },
        { top: 315, align: 'right' },
      ],
    };
  }
  const odd = n % 2 === 1;
  const rows = Math.ceil(n / 2);
  const slots: GridSlot[] = [];
  for (let i = 0; i < n; i++) {
    const pos = odd ? i + 1 : i;
    const row = Math.floor(pos / 2);
    const top = row * 182;
    if (odd && i === 0) slots.push({ top, align: 'center' });
    else slots.push({ top, align: pos % 2 === 0 ? 'left' : 'right' });
  }
  return { height: rows * 165 + (rows - 1) * 17, slots };
}
