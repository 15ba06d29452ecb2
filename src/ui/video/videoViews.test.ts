// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { FakePlayer } from './fakePlayer';
import HtmlVideoView from './HtmlVideoView.vue';
import VideoItemView from './VideoItemView.vue';
import SafeHtml from '../html/SafeHtml.vue';
import { withDebugLog } from '@testing/debugLog';

vi.mock('./player', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./player')>()),
  createVideoPlayer: (url: string) => new FakePlayer(url),
}));

const thumbnails = vi.hoisted(() => ({ next: null as Blob | null, asked: [] as string[] }));
vi.mock('./thumbnail', () => ({
  videoThumbnail: async (url: string) => {
    thumbnails.asked.push(url);
    return thumbnails.next;
  },
}));

beforeEach(() => {
  FakePlayer.made = [];
  thumbnails.next = null;
  thumbnails.asked = [];
  URL.createObjectURL ??= () => 'blob:thumb';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => vi.restoreAllMocks());

withDebugLog();

describe('VideoItemView', () => {
  it('loads nothing before the play tap, then plays the video looping under our controls', async () => {
    const w = mount(VideoItemView, { props: { url: 'https://v.example.com/a.mp4', cover: 'https://pic.example.com/c.png' } });
    expect(FakePlayer.made).toHaveLength(0);
    expect(w.find('.video-item-view__play').exists()).toBe(true);
    await w.find('.video-item-view__play').trigger('click');
    await flushPromises();
    expect(w.find('.video-item-view__veil').exists()).toBe(true);
    FakePlayer.made[0].finish();
    await flushPromises();
    expect(w.find('.video-surface').exists()).toBe(true);
    expect(FakePlayer.made[0].element.loop).toBe(true);
    expect(FakePlayer.made[0].element.controls).toBe(false);
    expect(FakePlayer.made[0].playing).toBe(true);
    expect(w.find('.video-controls-view__bar').text()).toContain('01:00');
    // A tap on the video pauses it.
    await w.find('.video-controls-view').trigger('click');
    expect(FakePlayer.made[0].playing).toBe(false);
    w.unmount();
    expect(FakePlayer.made[0].disposed).toBe(true);
  });

  it('pauses and plays on a tap on the control bar too, but not on a tap on its progress bar', async () => {
    const w = mount(VideoItemView, { props: { url: 'https://v.example.com/a.mp4', cover: null } });
    await w.find('.video-item-view__play').trigger('click');
    await flushPromises();
    const player = FakePlayer.made[0];
    player.finish();
    await flushPromises();
    await w.find('.video-controls-view__track').trigger('click');
    expect(player.playing).toBe(true);
    await w.find('.video-controls-view__time').trigger('click');
    expect(player.playing).toBe(false);
    await w.find('.video-controls-view__bar').trigger('click');
    expect(player.playing).toBe(true);
    w.unmount();
  });

  it('throws away a loading video whose address changed, and shows the new cover with its play icon', async () => {
    const w = mount(VideoItemView, { props: { url: 'https://v.example.com/a.mp4', cover: 'https://pic.example.com/a.png' } });
    await w.find('.video-item-view__play').trigger('click');
    await flushPromises();
    await w.setProps({ url: 'https://v.example.com/b.mp4', cover: 'https://pic.example.com/b.png' });
    await flushPromises();
    FakePlayer.made[0].finish();
    await flushPromises();
    expect(FakePlayer.made[0].disposed).toBe(true);
    expect(w.find('.video-surface').exists()).toBe(false);
    expect(w.find('.video-item-view__play').exists()).toBe(true);
    expect(w.find('.video-item-view__cover img.app-image__net').attributes('src')).toBe('https://pic.example.com/b.png');
  });

  it('stops a playing video when its cover changes', async () => {
    const w = mount(VideoItemView, { props: { url: 'https://v.example.com/a.mp4', cover: 'https://pic.example.com/a.png' } });
    await w.find('.video-item-view__play').trigger('click');
    await flushPromises();
    FakePlayer.made[0].finish();
    await flushPromises();
    await w.setProps({ cover: 'https://pic.example.com/b.png' });
    await flushPromises();
    expect(FakePlayer.made[0].playing).toBe(false);
    expect(FakePlayer.made[0].disposed).toBe(true);
    expect(w.find('.video-item-view__play').exists()).toBe(true);
  });

  it('does nothing on a tap without an address', async () => {
    const w = mount(VideoItemView, { props: { url: null, cover: null } });
    await w.find('.video-item-view__play').trigger('click');
    await flushPromises();
    expect(FakePlayer.made).toHaveLength(0);
  });
});

describe('HtmlVideoView', () => {
  const ratio = (w: ReturnType<typeof mount>) => (w.element as HTMLElement).style.aspectRatio;

  it('keeps the 16 : 9 box of a 320 × 180 element; sizes missing, it takes the video\'s own ratio once playing', async () => {
    const sized = mount(HtmlVideoView, { props: { url: 'https://v.example.com/a.mp4', aspectRatio: 320 / 180, autoResize: false } });
    expect(Number(ratio(sized))).toBeCloseTo(16 / 9);
    const free = mount(HtmlVideoView, { props: { url: 'https://v.example.com/b.mp4' } });
    expect(Number(ratio(free))).toBeCloseTo(16 / 9);
    await free.find('.html-video-view__tap').trigger('click');
    await flushPromises();
    const player = FakePlayer.made[0];
    player.size = { width: 720, height: 1280 };
    player.finish();
    await flushPromises();
    player.emit();
    await nextTick();
    expect(Number(ratio(free))).toBeCloseTo(720 / 1280);
  });

  it('shows the still without a play icon for an address that is no video file, and taps do nothing', async () => {
    const w = mount(HtmlVideoView, { props: { url: 'https://v.example.com/a.flv', poster: 'https://pic.example.com/p.png' } });
    expect(w.find('.html-video-view__tap').exists()).toBe(false);
    expect(w.find('.html-video-view__still').attributes('style')).toContain('https://pic.example.com/p.png');
    await w.trigger('click');
    await flushPromises();
    expect(FakePlayer.made).toHaveLength(0);
  });

  it('prefers the thumbnail of the video over the poster', async () => {
    thumbnails.next = new Blob(['jpeg'], { type: 'image/jpeg' });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumb-1');
    const w = mount(HtmlVideoView, { props: { url: 'https://v.example.com/a.mp4', poster: 'https://pic.example.com/p.png' } });
    await flushPromises();
    expect(thumbnails.asked).toEqual(['https://v.example.com/a.mp4']);
    expect(w.find('.html-video-view__still').attributes('style')).toContain('blob:thumb-1');
  });

  it('stays on its error view after a failed load, also when the poster changes', async () => {
    const w = mount(HtmlVideoView, { props: { url: 'https://v.example.com/a.mp4', poster: 'https://pic.example.com/p.png' } });
    await w.find('.html-video-view__tap').trigger('click');
    await flushPromises();
    FakePlayer.made[0].fail();
    await flushPromises();
    expect(w.find('.html-video-view__error').exists()).toBe(true);
    await w.setProps({ poster: 'https://pic.example.com/q.png' });
    await flushPromises();
    expect(w.find('.html-video-view__error').exists()).toBe(true);
    expect(w.find('.html-video-view__tap').exists()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with controls %s shows the standard controls: %s', async (controls, shown) => {
    const w = mount(HtmlVideoView, { props: { url: 'https://v.example.com/a.mp4', controls, loop: true } });
    await w.find('.html-video-view__tap').trigger('click');
    await flushPromises();
    FakePlayer.made[0].finish();
    await flushPromises();
    expect(FakePlayer.made[0].element.controls).toBe(shown);
    expect(FakePlayer.made[0].element.loop).toBe(true);
  });

  it('toggles play and pause on a tap once playing, without controls of its own', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = mount(HtmlVideoView, { props: { url: 'https://v.example.com/a.mp4' } });
    await w.find('.html-video-view__tap').trigger('click');
    await flushPromises();
    const player = FakePlayer.made[0];
    player.finish();
    await flushPromises();
    expect(player.playing).toBe(true);
    await w.find('.html-video-view__player').trigger('click');
    expect(player.playing).toBe(false);
    expect(debug).toHaveBeenCalledWith('toggle play/pause');
    await nextTick();
    expect(w.find('.html-video-view__icon').exists()).toBe(true);
  });
});

describe('video elements in HTML', () => {
  it('become HtmlVideoViews that wait for a tap, also with autoplay', async () => {
    const html = ref('<p>开箱视频</p><video src="https://v.example.com/Clip.MP4?x=1" width="320" height="180" autoplay controls></video><video src="https://v.example.com/a.flv"></video>');
    const w = mount(defineComponent({ setup: () => () => h(SafeHtml, { html: html.value }) }), { attachTo: document.body });
    await flushPromises();
    const views = w.findAll('.html-video-view');
    expect(views).toHaveLength(2);
    expect(w.find('video').exists()).toBe(false);
    expect(views[0].find('.html-video-view__tap').exists()).toBe(true);
    expect(views[1].find('.html-video-view__tap').exists()).toBe(false);
    expect(Number((views[0].element as HTMLElement).style.aspectRatio)).toBeCloseTo(16 / 9);
    expect(FakePlayer.made).toHaveLength(0);
    html.value = '<p>无视频</p>';
    await flushPromises();
    expect(w.findAll('.html-video-view')).toHaveLength(0);
    w.unmount();
  });

  it('show the standard controls once playing only where the element asked for them', async () => {
    const html = '<video src="https://v.example.com/a.mp4" controls></video><video src="https://v.example.com/b.mp4"></video>';
    const w = mount(defineComponent({ setup: () => () => h(SafeHtml, { html }) }), { attachTo: document.body });
    await flushPromises();
    for (const tap of w.findAll('.html-video-view__tap')) await tap.trigger('click');
    await flushPromises();
    for (const player of FakePlayer.made) player.finish();
    await flushPromises();
    expect(FakePlayer.made.map((p) => [p.url, p.element.controls])).toEqual([
      ['https://v.example.com/a.mp4', true],
      ['https://v.example.com/b.mp4', false],
    ]);
    w.unmount();
  });
});
