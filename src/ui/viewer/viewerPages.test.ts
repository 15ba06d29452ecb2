// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { RouteName } from '@/base/routeNames';
import RouteHost from '@/framework/RouteHost.vue';
import { navigator } from '@/framework/navigator';
import UploadWebPage from './UploadWebPage.vue';
import { viewerRoutes } from './viewerRoutes';
import { withDebugLog } from '@testing/debugLog';

/**
 * Stays null until a test mounts it, and is cleared afterwards so that the next test starts with a
 * fresh host.
 */
let host: VueWrapper | null = null;

/**
 * The root element of each page by route name; finding it on screen is how open() knows that the
 * lazily loaded page has arrived.
 */
const PAGE_ROOT: Record<string, string> = { '/web': '.web-page', '/html': '.html-page', '/vq/image/preview': '.image-preview-page' };

/** Opens the route and waits until its page (loaded lazily with the route) is on screen. */
async function open(name: RouteName, args?: Record<string, unknown>) {
  // A test that opens two pages in turn keeps the same host.
  host ??= mount(RouteHost, { attachTo: document.body });
  // As a link would: the pages read whatever arguments arrive.
  void navigator.toLinked(name, args);
  const w = host;
  const selector = `[data-route="${name}"] ${PAGE_ROOT[name]}`;
  // Loading a page module takes an unknown time that flushing promises does not cover, so this
  // polls in steps of 10 ms. After about 15 s it fails with the name of the route instead of
  // hanging.
  for (let waited = 0; !w.find(selector).exists(); waited += 10) {
    if (waited > 15000) throw new Error(`${name} did not show`);
    await new Promise((r) => setTimeout(r, 10));
  }
  // The root can appear before the page's own pending work is done, so that is flushed too.
  await flushPromises();
  return w;
}

beforeEach(() => {
  navigator.reset();
  // The stub page lies under the real viewer routes, so going back from a viewer has somewhere to
  // land.
  navigator.setRoutes([{ name: '/app_main', component: { render: () => null } }, ...viewerRoutes]);
  void navigator.toNamed('/app_main');
  // Keeps the test output quiet and records the calls for debugLines(). restoreAllMocks() takes
  // the spy away again after each test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Optional, because the test that only reads the route table mounts nothing.
  host?.unmount();
  host = null;
  navigator.reset();
  vi.restoreAllMocks();
});

/**
 * Joins the arguments of each call with spaces, so a test can look for a whole line. It works only
 * while console.debug is the spy set in beforeEach.
 */
const debugLines = () => (console.debug as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.join(' '));

withDebugLog();

describe('"/web"', () => {
  it('shows a sandboxed frame of an https address, with an empty title when none was passed', async () => {
    const w = await open('/web', { url: 'https://example.com/article?id=3' });
    const page = w.find('[data-route="/web"]');
    // An empty title leaves out the title element altogether rather than rendering an empty one.
    expect(page.find('.app-bar-view__title-text').exists()).toBe(false);
    const frame = page.find('iframe');
    expect(frame.attributes('src')).toBe('https://example.com/article?id=3');
    expect(frame.attributes('sandbox')).toContain('allow-scripts');
    // Without this permission the framed page cannot navigate the window that holds the app.
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation');
  });

  // The rows are a missing address, one of spaces only, a scheme that is not accepted and no
  // scheme at all. Spaces count as empty, so they log the first message and not the format one.
  it.each([
    [{}, '🚫 URL 为 null 或空'],
    [{ url: '   ', title: '活动' }, '🚫 URL 为 null 或空'],
    [{ url: 'ftp://example.com/a', title: '活动' }, '🚫 无效的 URL 格式: ftp://example.com/a'],
    [{ url: 'example.com/a', title: '活动' }, '🚫 无效的 URL 格式: example.com/a'],
  ])('with %j logs its line and shows the app bar without a web view', async (args, line) => {
    const w = await open('/web', args);
    const page = w.find('[data-route="/web"]');
    expect(page.find('.app-bar-view').exists()).toBe(true);
    expect(page.find('iframe').exists()).toBe(false);
    expect(debugLines()).toContain(line);
    // The first row passes no title, so there is no title element to read.
    if ('title' in args) expect(page.find('.app-bar-view__title-text').text()).toBe('活动');
  });

  it('blanks the frame as soon as the page closes, so that its sound stops', async () => {
    const w = await open('/web', { url: 'https://example.com/video', title: '视频' });
    // The element is taken before going back, since the page may be gone from the tree by the time
    // its address is checked.
    const frame = w.find('[data-route="/web"] iframe').element as HTMLIFrameElement;
    navigator.back();
    await flushPromises();
    expect(frame.getAttribute('src')).toBe('about:blank');
  });
});

describe('"/html"', () => {
  it('without arguments shows an empty title and an empty body', async () => {
    const w = await open('/html');
    const page = w.find('[data-route="/html"]');
    expect(page.find('.app-bar-view__title-text').exists()).toBe(false);
    expect(page.find('.safe-html').text()).toBe('');
  });

  it('shows the title and the sanitised content in 14 px #222222', async () => {
    // The content carries script in two places, an event attribute and a link address. Both must
    // go, while the text of the paragraph and of the link stays.
    const w = await open('/html', { title: '活动规则', content: '<p>第一条</p><img src="https://pic.example.com/a.png" onerror="alert(1)"><a href="javascript:alert(2)">链接</a>' });
    const page = w.find('[data-route="/html"]');
    expect(page.find('.app-bar-view__title-text').text()).toBe('活动规则');
    const html = page.find('.safe-html');
    expect(html.text()).toBe('第一条链接');
    expect(html.html()).not.toMatch(/onerror|javascript/);
    expect(html.attributes('style')).toContain('--safe-html-font-size: 14px');
    expect(html.attributes('style')).toContain('--safe-html-color: #222222');
  });
});

describe('"/vq/image/preview"', () => {
  const pictures = ['https://pic.example.com/1.png', 'https://pic.example.com/2.png', 'https://pic.example.com/3.png'];

  it('is a full-screen dialog that fades in', () => {
    const row = viewerRoutes.find((r) => r.name === '/vq/image/preview')!;
    expect(row.transition).toBe('fade');
    expect(row.fullscreenDialog).toBe(true);
  });

  it('starts at the given picture with its counter', async () => {
    const w = await open('/vq/image/preview', { images: pictures, index: 1 });
    // The index counts from 0 and the counter from 1, so index 1 of three pictures reads "2 / 3".
    expect(w.find('.van-image-preview__index').text()).toBe('2 / 3');
  });

  // A single picture needs no counter. Missing images count as an empty list, which still opens
  // the page, with 0 slides.
  it.each([
    [{ images: pictures.slice(0, 1) }, 1],
    [{}, 0],
  ])('shows no counter for %j, only the close button', async (args, slides) => {
    const w = await open('/vq/image/preview', args);
    expect(w.find('.van-image-preview__index').exists()).toBe(false);
    expect(w.find('.van-image-preview__close-icon').exists()).toBe(true);
    expect(w.findAll('.van-swipe-item')).toHaveLength(slides);
  });

  it('closes on a click anywhere and on the close button, once', async () => {
    const w = await open('/vq/image/preview', { images: pictures, index: 0 });
    const page = w.find('.image-preview-page').element as HTMLElement;
    page.click();
    // The second click comes before the closing has been flushed; it must not go back a second
    // time and take the page below with it.
    page.click();
    await flushPromises();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/app_main']);

    await open('/vq/image/preview', { images: pictures });
    await w.find('.van-image-preview__close-icon').trigger('click');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/app_main']);
  });
});

describe('upload web page', () => {
  it('is a sheet 0.8 of the screen high with its handle and the page, and a handle alone for a rejected address', async () => {
    // Mounted directly because a sheet has no entry in PAGE_ROOT for open() to wait on. The
    // component is imported at the top, so flushing promises is enough.
    host = mount(RouteHost, { attachTo: document.body });
    void navigator.showSheet('UploadWebPage', UploadWebPage, { url: 'https://kefu.example.com/chat?customer=%7B%7D' });
    await flushPromises();
    const sheet = host.find('.upload-web-page');
    // 0.8 of the screen is 699.2 units, which makes the full height 874 units.
    expect(sheet.attributes('style')).toContain('calc(var(--hu) * 699.2)');
    expect(sheet.find('.sheet-handle-view').exists()).toBe(true);
    const frame = sheet.find('iframe');
    // The encoded braces must arrive as they were passed, neither decoded nor encoded twice.
    expect(frame.attributes('src')).toBe('https://kefu.example.com/chat?customer=%7B%7D');
    expect(frame.attributes('allow')).not.toMatch(/camera|microphone/);

    // The first sheet is closed before the second opens, so the lookups below can only find the
    // one with the rejected address.
    navigator.back();
    void navigator.showSheet('UploadWebPage', UploadWebPage, { url: 'file:///sdcard/chat.html' });
    await flushPromises();
    expect(host.find('.upload-web-page .sheet-handle-view').exists()).toBe(true);
    expect(host.find('.upload-web-page iframe').exists()).toBe(false);
    expect(debugLines()).toContain('🚫 无效的 URL 格式: file:///sdcard/chat.html');
  });
});
