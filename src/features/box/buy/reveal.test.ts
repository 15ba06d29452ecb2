/*
 * Plays the reveal of drawn cards on fake timers with movies of known length, so each phase change
 * can be checked to the millisecond. DrawReveal runs the backdrop and moves revealPhase from 0 to
 * 3, while each ResultCardState turns its own card through cardPhase 0 to 2. The tests load the
 * movies through playDrawBackdrop, advance the clock, and then tap, skip or flip all. The loader
 * is shared module state, so it is set for a test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSvgaLoader, type SvgaMovie } from '@/platform/svga';
import { BoxResultCardModel } from './models';
import { DrawReveal, PHASE_ONE_DELAY_MS, ResultCardState } from './reveal';
import { BoxRecordModel } from '../models/room';

// 1 s movies: 20 frames at 20 fps.
const movie: SvgaMovie = { frames: 20, fps: 20, entity: null };
// The backdrop runs 2 s.
const backdrop: SvgaMovie = { frames: 40, fps: 20, entity: null };
/**
 * Tells the movies apart by their source: a path containing "backdrop" gets the 2 s movie, any
 * other the 1 s one.
 */
const loader = { load: async (src: string) => (src.includes('backdrop') ? backdrop : movie) };
const record = (level: string) => new BoxResultCardModel(BoxRecordModel.fromJson({ blindBoxLevelCode: level }), null, false);

/**
 * "shown" is an object so that a test can close the dialog midway: isShown reads its value at each
 * call.
 */
function reveal(n = 2, shown = { value: true }) {
  return new DrawReveal({ isShown: () => shown.value, cards: () => Array.from({ length: n }, () => record('ordinary')) });
}

describe('draw reveal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setSvgaLoader(loader);
  });
  afterEach(() => {
    setSvgaLoader(null);
    vi.useRealTimers();
  });

  it('moves to phase 1 at 1040 ms, to 2 when the backdrop ends; cards flip only then', async () => {
    const r = reveal();
    await r.playDrawBackdrop();
    const [a] = r.cardStates.value;
    r.tapCard(a);
    expect(a.cardPhase.value).toBe(0);
    await vi.advanceTimersByTimeAsync(PHASE_ONE_DELAY_MS - 1);
    expect(r.revealPhase.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.revealPhase.value).toBe(1);
    // Phase 1 is still too early: the tap is ignored just like the one in phase 0.
    r.tapCard(a);
    expect(a.cardPhase.value).toBe(0);
    // 1040 + 1000 = 2040 ms, just past the backdrop's 2000 ms, so its end has been reached.
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.revealPhase.value).toBe(2);
    expect(a.canFlip).toBe(true);
    r.tapCard(a);
    expect(a.cardPhase.value).toBe(1);
  });

  it('skip goes to 2 at once; the cards become flippable 300 ms later; the 1040 ms step changes nothing', async () => {
    const r = reveal();
    await r.playDrawBackdrop();
    r.skipReveal();
    expect(r.revealPhase.value).toBe(2);
    expect(r.backdropSkipped.value).toBe(true);
    expect(r.cardStates.value[0].canFlip).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(r.cardStates.value.every((c) => c.canFlip)).toBe(true);
    // Passes both the 1040 ms mark and the backdrop's normal end; neither may pull the phase back
    // from 2.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.revealPhase.value).toBe(2);
  });

  it('flipping every card by hand ends the reveal; flip all turns only face-down cards and counts none', async () => {
    const r = reveal(3);
    await r.playDrawBackdrop();
    r.skipReveal();
    await vi.advanceTimersByTimeAsync(300);
    const [a, b, c] = r.cardStates.value;
    r.tapCard(a);
    // A second tap on the same card must not count, or three cards could reach the final phase
    // with one still face down.
    r.tapCard(a);
    expect(r.flippedCount).toBe(1);
    r.tapCard(b);
    r.tapCard(c);
    expect(r.revealPhase.value).toBe(3);

    const s = reveal(3);
    await s.playDrawBackdrop();
    s.skipReveal();
    await vi.advanceTimersByTimeAsync(300);
    s.tapCard(s.cardStates.value[0]);
    // Lets the tapped card finish its 1 s turn. The spy is set after that, so it sees only what
    // flipAllCards does.
    await vi.advanceTimersByTimeAsync(1000);
    const spy = vi.spyOn(s.cardStates.value[0], 'flipCard');
    s.flipAllCards();
    expect(spy).not.toHaveBeenCalled();
    expect(s.revealPhase.value).toBe(3);
    // Still 1 from the single tap: the count is for cards turned by hand, and flip all reaches
    // phase 3 without it.
    expect(s.flippedCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.cardStates.value.map((x) => x.cardPhase.value)).toEqual([2, 2, 2]);
  });

  it('does nothing after the dialog is gone', async () => {
    const shown = { value: true };
    const r = reveal(2, shown);
    await r.playDrawBackdrop();
    shown.value = false;
    // The 1040 ms step comes due after the dialog has closed and must leave the phase alone.
    await vi.advanceTimersByTimeAsync(PHASE_ONE_DELAY_MS);
    expect(r.revealPhase.value).toBe(0);
  });

  it('stays in phase 0 when the backdrop cannot load; skip still leads on', async () => {
    setSvgaLoader({ load: async () => Promise.reject(new Error('no file')) });
    const r = reveal();
    await r.playDrawBackdrop();
    // Far beyond both the 1040 ms step and the backdrop's length, so phase 0 is not just a matter
    // of waiting longer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.revealPhase.value).toBe(0);
    r.skipReveal();
    expect(r.revealPhase.value).toBe(2);
  });
});

describe('result card', () => {
  afterEach(() => setSvgaLoader(null));

  it('turns 0 → 1 → 2 and loops the glow only for luck and rare', async () => {
    vi.useFakeTimers();
    setSvgaLoader({ load: async () => movie });
    for (const [level, loops] of [
      ['rare', true],
      ['ordinary', false],
    ] as const) {
      const s = new ResultCardState(record(level));
      await s.loadAnimations();
      // Resolves once the turn has started, not when it ends: the phase is 1 here and becomes 2
      // after the movie's 1000 ms.
      await s.flipCard();
      expect(s.cardPhase.value).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.cardPhase.value).toBe(2);
      expect(s.glow.value?.looping).toBe(loops);
    }
    vi.useRealTimers();
  });

  // loadAnimations is not called first, so flipCard has no turn ready. With the loader failing it
  // goes straight to phase 2, so the prize does not stay hidden behind a missing animation.
  it('a card flipped before its turn exists, whose turn fails to load, still shows its face', async () => {
    setSvgaLoader({ load: async () => Promise.reject(new Error('no file')) });
    const s = new ResultCardState(record('luck'));
    await s.flipCard();
    expect(s.cardPhase.value).toBe(2);
  });
});
