// @vitest-environment jsdom
// DOMPurify is not safe under happy-dom, so the sheet's description is shown in jsdom here.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import { appConfig } from '@/base/config';
import { UserController } from '@/core/user/UserController';
import { navigator } from '@/framework/navigator';
import { overlayState } from '@/framework/overlay';
import { registry } from '@/framework/registry';
import { RouteView } from '@/framework/RouteView';
import { viewerRoutes } from '@/ui/viewer/viewerRoutes';
import { ApiClient } from '@/net/apiClient';
import { configureRequests, resetRequestContext } from '@/net/requestContext';
import { createMember, createSession, findMemberByPhone } from '../../../../server/members';
import { makeTestKeys, startTestServer, type RunningServer, type TestKeys } from '../../../../server/protocol/testing';
import { GameDetailController, STEAM_DETAIL_PATH } from '../controllers/GameDetailController';
import { SteamGameModel } from '../models/steamGame';
import { showGameDetailSheet } from '../showGameDetailSheet';
import { cacheSteamGame, cachedSteamGame } from '../steamCache';

// The sheet over the local server (encrypted protocol), signed in as the demo member.

let keys: TestKeys;
/**
 * Set only once the server has started, so the clean-up must allow for it being unset.
 */
let running: RunningServer;
/**
 * Counts requests as they arrive, before any answer, and starts from 0 in each test.
 */
let detailRequests = 0;
// Detail requests the server has taken but not yet answered.
let detailInFlight = 0;

beforeAll(async () => {
  // The sheet's chunk is loaded before the first opening, whose 300 ms would otherwise go to the import.
  // Its transform runs in the runner's main process, so it goes on while the keys are made here.
  const sheet = import('./GameDetailSheet.vue');
  keys = makeTestKeys();
  running = await startTestServer({ keys: keys.texts }, (s) => {
    s.app.addHook('onRequest', async (req) => {
      // An exact match, so the sheet's other requests, such as pictures, are not counted.
      if (req.url !== STEAM_DETAIL_PATH) return;
      detailRequests++;
      detailInFlight++;
    });
    s.app.addHook('onResponse', async (req) => {
      if (req.url === STEAM_DETAIL_PATH) detailInFlight--;
    });
  });
  appConfig.apiHost = running.baseUrl;
  appConfig.pictureHost = running.baseUrl;
  // The app's half of the key set the server was started with: the server's public key and the
  // app's own private key.
  appConfig.rsaPublicKey = keys.texts.serverPublic;
  appConfig.rsaPrivateKey = keys.texts.appPrivate;
  // Node's own transport: the test window is not a browser page of the server's origin.
  ApiClient.instance.client.defaults.adapter = 'http';
  const db = running.server.db;
  // Works whether or not the server's database already holds this member.
  const member = findMemberByPhone(db, '13900000001') ?? createMember(db, { phone: '13900000001' });
  const token = createSession(db, member.id);
  configureRequests({ getToken: () => token, isLoggedIn: () => true });
  // Ends the import started above, so that no test has to wait for it.
  await sheet;
  // Two key pairs, a whole server and the sheet's chunk: more than the usual 10 s on a busy machine.
}, 30_000);

afterAll(async () => {
  resetRequestContext();
  // The optional calls keep a failed set-up from causing a second error here, when the server or
  // the keys were never made.
  await running?.close();
  keys?.remove();
});

beforeEach(() => {
  navigator.setRoutes(viewerRoutes);
  detailRequests = 0;
  overlayState.toasts = [];
  // A forced reply left over from one test would otherwise answer the next one's request.
  running.server.faults!.clear();
});

let wrapper: VueWrapper | null = null;
/**
 * Polls until the server has answered all it took, and fails after 5 seconds.
 */
const allAnswered = () => vi.waitFor(() => expect(detailInFlight).toBe(0), { timeout: 5000 });
afterEach(async () => {
  // Unmounted before the navigator and the registry are reset, so no view is still on screen when
  // its route and controller go.
  wrapper?.unmount();
  wrapper = null;
  navigator.reset();
  registry.reset();
  // A sheet's request can still be on its way (its 300 ms may have run out on a slow machine); the
  // next test's forced reply and request count must not meet it.
  await allAnswered();
  // Emptied after the wait, so that a record stored in the meantime goes as well.
  UserController.dataCache.delete('steamDetails');
});

/**
 * Opens the sheet as a page would and mounts its route. The promise is not awaited, because it
 * resolves only when the sheet closes. The call runs up to its first await before returning, so
 * the route is already on top and the controller already registered under the route's id.
 */
async function open(input: Parameters<typeof showGameDetailSheet>[0]) {
  void showGameDetailSheet(input);
  const route = navigator.top!;
  wrapper = mount({ render: () => h(RouteView, { route }) }, { attachTo: document.body });
  // The sheet is an async component: its import must settle first, and then Vue needs a turn to
  // render it.
  await vi.dynamicImportSettled();
  await flushPromises();
  return { route, w: wrapper, controller: registry.findForRoute(GameDetailController, route.id) };
}

/**
 * Removes all white space, so the expected texts are written without any, as in "Windows11" or
 * "Ubuntu22.04".
 */
const flat = (w: VueWrapper) => w.text().replace(/\s+/g, '');
/**
 * The name element appears once there is a record to show; the limit of 3 seconds leaves room for
 * the 300 ms before the request.
 */
const loaded = async (w: VueWrapper) => vi.waitFor(() => expect(w.find('.game-detail-sheet__name').exists()).toBe(true), { timeout: 3000 });
const segments = (w: VueWrapper) => w.findAll('.game-requirements__segment').map((s) => s.text());
const levels = (w: VueWrapper) => w.findAll('.game-requirements__level').map((s) => s.text());

describe('game detail sheet', () => {
  it('shows the full game from the back end', async () => {
    const { w } = await open({ id: 1 });
    expect(w.find('.loading-view').exists()).toBe(true);
    await loaded(w);
    const text = flat(w);
    for (const part of ['特别好评', '￥48', '34%', '1234', '激活平台：Steam', '开发商：星火工作室,青枫互动', '发行商：远帆发行', '支持系统：Windows,Linux', '游戏语言：简体中文*英语', '参数配置']) {
      expect(text).toContain(part);
    }
    expect(w.findAll('.van-swipe-item')).toHaveLength(5);
    expect(w.findAll('.video-item-view')).toHaveLength(1);
    // One dot for each of the five slides.
    expect(w.findAll('.game-detail-sheet__dots > *')).toHaveLength(5);
    expect(w.find('.game-detail-sheet__description h2').exists()).toBe(true);
    expect(segments(w)).toEqual(['PC', 'Linux']);
    expect(levels(w)).toEqual(['最低配置', '推荐配置']);
    // The second level is chosen on PC before switching to Linux, which has only the first. The
    // switch must not leave the missing level chosen, or the text of the Linux system would not
    // show.
    await w.findAll('.game-requirements__level')[1].trigger('click');
    expect(flat(w)).toContain('Windows11');
    await w.findAll('.game-requirements__segment')[1].trigger('click');
    expect(levels(w)).toEqual(['最低配置']);
    expect(flat(w)).toContain('Ubuntu22.04');
    expect(detailRequests).toBe(1);
    // The reply was also put in the cache, which the second opening relies on.
    expect(cachedSteamGame(1)?.name).toBe('星海远航');
  });

  it('toasts the companies and the languages when tapped', async () => {
    const { w } = await open({ id: 1 });
    await loaded(w);
    // A function, so that each check reads the toasts as they are at that moment.
    const toast = () => overlayState.toasts.map((t) => t.message);
    await w.find('[data-fact="developers"]').trigger('click');
    expect(toast()).toEqual(['星火工作室,青枫互动']);
    await w.find('[data-fact="publishers"]').trigger('click');
    // Only the new message is left: a toast takes the place of the one before it and does not
    // queue behind it.
    expect(toast()).toEqual(['远帆发行']);
    await w.find('[data-fact="languages"]').trigger('click');
    expect(toast()).toEqual(['简体中文*英语']);
  });

  it('a second opening shows the record at once, then asks again', async () => {
    let { w } = await open({ id: 1 });
    await loaded(w);
    // Takes the first sheet away by hand but leaves the cache, which is emptied only after the
    // test.
    wrapper!.unmount();
    wrapper = null;
    navigator.reset();
    ({ w } = await open({ id: 1 }));
    // Checked without waiting for a reply, so the record on screen can only be the cached one.
    expect(w.find('.loading-view').exists()).toBe(false);
    expect(flat(w)).toContain('星海远航');
    await vi.waitFor(() => expect(detailRequests).toBe(2), { timeout: 3000 });
  });

  it('closing within 300 ms sends no request', async () => {
    // The sheet's clock is held, so a slow opening cannot use up the 300 ms before the close.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { route, controller } = await open({ id: 1 });
      // Shows that the sheet really opened; without it, a count of 0 requests would prove nothing.
      expect(controller).toBeTruthy();
      navigator.close(route);
      // Moves the held clock to 450 ms, past the 300 ms at which the request would have gone out.
      await vi.advanceTimersByTimeAsync(450);
    } finally {
      // Put back even when an expectation fails, as the wait below and the later tests need real
      // timers.
      vi.useRealTimers();
    }
    // Time for a request, had one been sent, to reach the server.
    await new Promise((r) => setTimeout(r, 300));
    expect(detailRequests).toBe(0);
  });

  it('drops a reply that comes after the sheet closed', async () => {
    // The reply is held for 400 ms, which leaves time to close the sheet once the request has
    // arrived.
    running.server.faults!.add({ path: STEAM_DETAIL_PATH, params: { id: 1 }, delayMs: 400 });
    const { route, controller } = await open({ id: 1 });
    await vi.waitFor(() => expect(detailRequests).toBe(1), { timeout: 3000 });
    navigator.close(route);
    // The request was counted as in flight when it was taken, so this wait cannot end before the
    // server has answered.
    await allAnswered();
    await flushPromises();
    expect(controller.game.value).toBeNull();
    // The late reply is kept out of the cache too, not only out of the controller.
    expect(cachedSteamGame(1)).toBeNull();
  });

  it('a description picture opens the gallery of the description at its place', async () => {
    const { w } = await open({ id: 1 });
    await loaded(w);
    const imgs = w.findAll('.safe-html img');
    expect(imgs).toHaveLength(3);
    await imgs[1].trigger('click');
    expect(navigator.top?.name).toBe('/vq/image/preview');
    const args = navigator.top!.args as { images: string[]; index: number };
    // The index counts from 0, so the second picture has index 1, while its file is numbered 2.
    expect(args.index).toBe(1);
    expect(args.images).toHaveLength(3);
    expect(args.images[1]).toBe(`${running.baseUrl}/steam/media/1/desc/2.svg`);
    navigator.back();
    await imgs[2].trigger('click');
    expect(navigator.top?.name).not.toBe('/vq/image/preview');
  });

  it('a picture the gallery does not hold opens alone; a failed reply keeps the cached record', async () => {
    // Put in the cache beforehand, so the sheet has something to show although the server does not
    // know game 999.
    cacheSteamGame(Object.assign(new SteamGameModel(), { id: 999, name: '缓存的游戏', detailedDescription: '<img src="/pics/a.png"><img src="https://a.test/b.png">' }));
    const { w } = await open({ id: 999 });
    await w.findAll('.safe-html img')[0].trigger('click');
    // The description has two pictures, but only the tapped one is passed on, at index 0. Its path
    // begins with a slash, so the picture host is put before it.
    expect(navigator.top?.args).toEqual({ images: [`${running.baseUrl}/pics/a.png`], index: 0 });
    navigator.back();
    await vi.waitFor(() => expect(overlayState.toasts.map((t) => t.message)).toContain('游戏不存在'), { timeout: 3000 });
    expect(flat(w)).toContain('缓存的游戏');
  });

  it.each([
    [2, ['暗夜回响', '暂无评价', '12%']],
    [3, ['无名之境', '发行时间：未知', '暂无评价', '100%']],
    [4, ['云端小镇', '￥0', '支持系统：Windows,Mac,Linux']],
  ])('game %i shows %j', async (id, parts) => {
    const { w } = await open({ id });
    await loaded(w);
    // Read again for each part; the white space is already gone, so a label and its value stand
    // together.
    for (const part of parts) expect(flat(w)).toContain(part);
  });

  it('an unknown game with nothing cached shows an empty record', async () => {
    const { w } = await open({ id: 999 });
    // The name element also appears for a game that was not found, so the same wait serves here.
    await loaded(w);
    const text = flat(w);
    // The texts that stand in for missing values: a price of 0, 100% for the discount rate, and
    // "--" for companies and systems.
    for (const part of ['暂无评价', '￥0', '100%', '当前在线', '发行时间：未知', '开发商：--', '支持系统：--', '发行商：--', '参数配置']) expect(text).toContain(part);
    expect(w.findAll('.van-swipe-item')).toHaveLength(0);
    expect(w.findAll('.game-requirements__row')).toHaveLength(0);
  });

  it('shows the prize text and its coupon', async () => {
    // The sheet's lines follow from these numbers: validDay 3 gives "领取后3天内有效", and couponMinPoint
    // 50 gives "满50元可用", not the minPoint of 0. The product name gives "星海远航专用".
    const coupon = { name: '游戏券', amount: 10, minPoint: 0, couponMinPoint: 50, validDay: 3, useType: 2, applicableType: 1, applicableProductName: '星海远航' };
    const { w } = await open({ id: 1, text: '奖品说明文字', coupon });
    await loaded(w);
    const text = flat(w);
    for (const part of ['奖品说明文字', '游戏券', '星海远航专用', '领取后3天内有效', '满50元可用']) expect(text).toContain(part);
  });

  it('runs no script and no handler of a description', async () => {
    const win = window as unknown as { hit?: number };
    win.hit = 0;
    // Each way of running code sets its own number: 1 the script, 2 the error handler, 3 the load
    // handler, 4 the link. A failing check at the end thus tells which one ran.
    const html = '<h2>标题</h2><script>window.hit = 1</script><img src="https://a.test/x.png" onerror="window.hit = 2" onload="window.hit = 3"><a href="javascript:window.hit=4">链接</a>';
    cacheSteamGame(Object.assign(new SteamGameModel(), { id: 998, name: '脚本', detailedDescription: html }));
    const { w } = await open({ id: 998 });
    const body = w.find('.safe-html');
    expect(body.find('script').exists()).toBe(false);
    expect(body.find('img').attributes('onerror')).toBeUndefined();
    expect(body.find('img').attributes('onload')).toBeUndefined();
    // The link does nothing until it is clicked, so the test has to click it.
    await body.find('a').trigger('click');
    await flushPromises();
    expect(win.hit).toBe(0);
  });

  it('a reply it cannot read leaves the sheet as it was', async () => {
    // The reply has the success code, but 48.5 is no integer, so it is the reading of the record
    // that fails.
    running.server.faults!.add({ path: STEAM_DETAIL_PATH, params: { id: 1 }, code: 200, data: { id: 1, priceInitial: 48.5 } });
    // Made by hand without a sheet, so that the test itself can await the rejected promise.
    const c = new GameDetailController({ id: 1 });
    await expect(c.loadGameDetail()).rejects.toThrow(TypeError);
    expect(c.game.value).toBeNull();
    expect(cachedSteamGame(1)).toBeNull();
  });
});
