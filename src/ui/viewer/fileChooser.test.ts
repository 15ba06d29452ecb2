// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import RouteHost from '@/framework/RouteHost.vue';
import { navigator } from '@/framework/navigator';
import { setMediaPlatform, webMediaPlatform } from '@/platform/media';
import { FakeMediaPlatform, fakeEntry } from '../media/fakeMediaPlatform';
import { FileChooser, chooseFilesFor } from './fileChooser';

/**
 * Made anew for each test. Its "asked" list records permission checks, captures and gallery picks
 * in call order, which the tests compare.
 */
let phone: FakeMediaPlatform;
let host: VueWrapper;

beforeEach(() => {
  // The fake clock also moves along with real time, so code waiting on a timer is not stuck while
  // a test awaits an answer.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  navigator.reset();
  navigator.setRoutes([{ name: '/app_main', component: { render: () => null } }]);
  // The stub page is the bottom of the route stack, so a stack of one route means that no sheet is
  // open.
  void navigator.toNamed('/app_main');
  phone = new FakeMediaPlatform();
  setMediaPlatform(phone);
  host = mount(RouteHost, { attachTo: document.body });
});
// The navigator and the media platform are shared by the whole module, so both are put back for
// the next test.
afterEach(() => {
  host.unmount();
  navigator.reset();
  setMediaPlatform(webMediaPlatform);
  vi.useRealTimers();
});

/**
 * Runs the timers due within the given fake time along with pending promises, then waits for Vue
 * to render the result.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await host.vm.$nextTick();
}
const rows = () => host.findAll('.action-sheet-view__option').map((r) => r.text());
async function choose(text: string) {
  // The cancel row has a class of its own, so both classes are searched. A text that is not on
  // screen fails at the click below.
  const row = host.findAll('.action-sheet-view__option, .action-sheet-view__cancel').find((r) => r.text() === text)!;
  (row.element as HTMLElement).click();
  await settle();
}

describe('file chooser of the upload web page', () => {
  // Pictures are checked before videos, so a mixed list gets the picture rows. The trailing 1 in
  // the log is the largest number of files.
  it('offers the picture rows when the input takes pictures and videos', async () => {
    phone.gallery = [fakeEntry('a.jpg', 10), fakeEntry('b.jpg', 10)];
    const answer = chooseFilesFor(['image/*', 'video/*']);
    await settle();
    expect(rows()).toEqual(['相机', '本地相册']);
    await choose('本地相册');
    await expect(answer).resolves.toEqual(['file:///gallery/a.jpg']);
    expect(phone.asked).toContain('gallery:image:1');
  });

  it('answers an input of PDF files at once with nothing, without a sheet', async () => {
    await expect(chooseFilesFor(['application/pdf'])).resolves.toEqual([]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('ignores taps outside the sheet; "取消" and the back key answer an empty list', async () => {
    const cancelled = chooseFilesFor(['image/png']);
    await settle();
    // The sheet is opened as not dismissible, so the rows must still be there after this tap.
    await host.find('.route-barrier').trigger('click');
    expect(rows()).toEqual(['相机', '本地相册']);
    await choose('取消');
    await expect(cancelled).resolves.toEqual([]);

    const backed = chooseFilesFor(['image/png']);
    await settle();
    navigator.handleSystemBack();
    await expect(backed).resolves.toEqual([]);
  });

  // The camera passes on its status alone, while the microphone is explained, requested and
  // refused. The log ends at that request, so no recording was started.
  it('records a video only with both camera and microphone; a refused microphone shows its settings prompt', async () => {
    phone.requestAnswer.microphone = 'denied';
    phone.status.microphone = 'denied';
    phone.shot = fakeEntry('clip.mp4', 10);
    const answer = chooseFilesFor(['video/mp4']);
    await settle();
    expect(rows()).toEqual(['录制视频', '本地视频']);
    await choose('录制视频');
    expect(host.find('.common-dialog').text()).toContain('麦克风权限说明');
    (host.find('.common-dialog__confirm').element as HTMLElement).click();
    await settle(250);
    expect(host.find('.common-dialog').text()).toContain('麦克风权限未开启,前往开启');
    // The settings prompt is still open here, so the answer does not wait for it to be closed.
    await expect(answer).resolves.toEqual([]);
    expect(phone.asked).toEqual(['status:camera', 'status:microphone', 'request:microphone']);
  });

  // The microphone status is read although the camera's refusal already rules out a recording; the
  // log shows both checks and no capture.
  it('asks the microphone even after the camera was refused', async () => {
    phone.status.camera = 'permanentlyDenied';
    const answer = chooseFilesFor(['video/*']);
    await settle();
    await choose('录制视频');
    await expect(answer).resolves.toEqual([]);
    expect(phone.asked).toEqual(['status:camera', 'status:microphone']);
    expect(phone.asked).not.toContain('capture:video');
  });

  it('takes a photo with the camera row and a local video with the video row', async () => {
    phone.shot = fakeEntry('shot.jpg', 10);
    const photo = chooseFilesFor(['image/*']);
    await settle();
    await choose('相机');
    await expect(photo).resolves.toEqual(['file:///gallery/shot.jpg']);
    phone.gallery = [fakeEntry('v.mp4', 10)];
    const video = chooseFilesFor(['video/*']);
    await settle();
    await choose('本地视频');
    await expect(video).resolves.toEqual(['file:///gallery/v.mp4']);
    // Both requests write to the same log. A local video goes through the "photos" permission, as
    // a picture from the album does.
    expect(phone.asked).toEqual(['status:camera', 'capture:photo', 'status:photos', 'gallery:video:1']);
  });

  // Nobody taps the first sheet, so its empty list can only come from being replaced. The second
  // request asks for a PDF and is answered without a sheet.
  it('answers a pending request with nothing when the page asks again', async () => {
    const chooser = new FileChooser();
    const first = chooser.request(['image/*']);
    await settle();
    const second = chooser.request(['application/pdf']);
    await expect(first).resolves.toEqual([]);
    await expect(second).resolves.toEqual([]);
  });
});
