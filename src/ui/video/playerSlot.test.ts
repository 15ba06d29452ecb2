import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer } from './fakePlayer';
import { PlayerSlot } from './playerSlot';

vi.mock('./player', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./player')>()),
  createVideoPlayer: (url: string) => new FakePlayer(url),
}));

const options = { autoPlay: true, looping: true, showControls: false };
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  FakePlayer.made = [];
});

describe('player slot', () => {
  it('shows the player once it is initialised', async () => {
    const slot = new PlayerSlot();
    const started = slot.start('https://v.example.com/a.mp4', options);
    await tick();
    expect(slot.loading.value).toBe(true);
    FakePlayer.made[0].finish();
    await expect(started).resolves.toBe(true);
    expect(slot.ready.value).toBe(true);
    expect(slot.loading.value).toBe(false);
    expect(slot.playerController.value?.player).toBe(FakePlayer.made[0]);
  });

  it('throws away an initialisation that a reset overtook, and keeps only the newest player', async () => {
    const slot = new PlayerSlot();
    const first = slot.start('https://v.example.com/a.mp4', options);
    await tick();
    await slot.reset();
    const second = slot.start('https://v.example.com/b.mp4', options);
    await tick();
    FakePlayer.made[0].finish();
    await expect(first).resolves.toBe(false);
    expect(FakePlayer.made[0].disposed).toBe(true);
    expect(slot.ready.value).toBe(false);
    FakePlayer.made[1].finish();
    await expect(second).resolves.toBe(true);
    expect(slot.playerController.value?.player.url).toBe('https://v.example.com/b.mp4');
    expect(FakePlayer.made.filter((p) => !p.disposed)).toHaveLength(1);
  });

  it('plays nothing when the view went away during loading', async () => {
    const slot = new PlayerSlot();
    const started = slot.start('https://v.example.com/a.mp4', options);
    await tick();
    slot.remove();
    FakePlayer.made[0].finish();
    await expect(started).resolves.toBe(false);
    expect(FakePlayer.made[0].disposed).toBe(true);
    expect(slot.playerController.value).toBeNull();
  });

  it('goes back to the still picture on a failed initialisation and passes the error on', async () => {
    const slot = new PlayerSlot();
    const onFailed = vi.fn();
    const started = slot.start('https://v.example.com/a.mp4', options, { onFailed });
    await tick();
    FakePlayer.made[0].fail('404');
    await expect(started).rejects.toThrow('404');
    expect(onFailed).toHaveBeenCalledOnce();
    expect(slot.cachedPlayer.value).toBeNull();
    expect(slot.loading.value).toBe(false);
    expect(FakePlayer.made[0].disposed).toBe(true);
  });

  it('a reset pauses and releases the playing player', async () => {
    const slot = new PlayerSlot();
    const started = slot.start('https://v.example.com/a.mp4', options);
    await tick();
    const player = FakePlayer.made[0];
    player.finish();
    await started;
    await player.play();
    await slot.reset();
    expect(player.playing).toBe(false);
    expect(player.disposed).toBe(true);
    expect(slot.ready.value).toBe(false);
  });
});
