// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import RouteHost from '@/framework/RouteHost.vue';
import { navigator } from '@/framework/navigator';
import { overlayState } from '@/framework/overlay';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { setMediaPlatform, webMediaPlatform } from '@/platform/media';
import type { UploadService } from '@/net/upload';
import { compressImage, compressQuality } from './compress';
import { FakeMediaPlatform, fakeEntry } from './fakeMediaPlatform';
import { albumPermissionKind, ensureAlbumPermission, ensureCameraPermission } from './permissions';
import { pickAndUploadImages, showImageSourceSheet } from './pickAndUpload';

const KIB = 1024;
const MIB = 1024 * 1024;

/**
 * Replaced before each test, so answers and call logs never carry over from one test to the next.
 */
let phone: FakeMediaPlatform;
let host: VueWrapper | null = null;

beforeEach(() => {
  // The fake clock also moves along with real time, so timers the test doesn't drive itself still
  // fire.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  navigator.reset();
  // An empty page forms the bottom of the route stack, so dialogs and sheets open above something.
  navigator.setRoutes([{ name: '/app_main', component: { render: () => null } }]);
  void navigator.toNamed('/app_main');
  phone = new FakeMediaPlatform();
  // `ensurePermission` and the pick functions look the platform up when they are called, so
  // setting it here is early enough.
  setMediaPlatform(phone);
  host = mount(RouteHost, { attachTo: document.body });
});
afterEach(() => {
  host?.unmount();
  navigator.reset();
  // The platform, device information and toasts are shared module state; left as they are, they
  // would leak into the next test.
  setMediaPlatform(webMediaPlatform);
  DeviceInfoService.reset();
  overlayState.toasts = [];
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms still runs due timers and lets pending promises continue; the `nextTick` after
 * it gives Vue the chance to update the DOM that the checks read.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await host!.vm.$nextTick();
}

const dialogText = () => host!.find('.common-dialog').text();
const dialogOpen = () => host!.find('.common-dialog').exists();
async function tap(selector: string) {
  (host!.find(selector).element as HTMLElement).click();
  await settle();
}

describe('compression', () => {
  // Each limit stands beside the same size plus one byte, which pins the limits as inclusive:
  // 262144 bytes (256 KiB) give quality 100, 262145 give 90.
  it.each([
    [150 * KIB, null],
    [150 * KIB + 1, 100],
    [256 * KIB, 100],
    [256 * KIB + 1, 90],
    [512 * KIB, 90],
    [512 * KIB + 1, 80],
    [1 * MIB, 80],
    [1 * MIB + 1, 70],
    [2 * MIB, 70],
    [2 * MIB + 1, 60],
    [4 * MIB, 60],
    [4 * MIB + 1, 50],
    [40 * MIB, 50],
  ])('%s bytes: quality %s', (bytes, quality) => {
    expect(compressQuality(bytes)).toBe(quality);
  });

  it('sends a small picture as it is and compresses a larger one into the temporary directory', async () => {
    // `compressImage` names its target after `Date.now()`, so a set clock makes the path
    // predictable.
    vi.setSystemTime(1700000000123);
    // 153600 is exactly 150 KiB, the largest size sent unchanged. `toBe` checks that the very same
    // object comes back, not an equal copy.
    const small = (await fakeEntry('small.jpg', 153600).file())!;
    expect(await compressImage(small)).toBe(small);
    expect(phone.compressed).toEqual([]);
    // One byte over the limit is enough to be compressed, at quality 100.
    const large = (await fakeEntry('large.jpg', 153601).file())!;
    const out = await compressImage(large);
    expect(phone.compressed).toEqual([{ name: 'large.jpg', quality: 100, minWidth: 640, minHeight: 1080, targetPath: '/data/cache/1700000000123.jpg' }]);
    expect(out?.name).toBe('1700000000123.jpg');
  });
});

describe('permission prompts', () => {
  it('explains a denied camera, asks the system, and on refusal offers the settings', async () => {
    phone.status.camera = 'denied';
    phone.requestAnswer.camera = 'denied';
    // Not awaited yet: the promise stays pending until the explanation closes, and the taps that
    // close it come further down.
    const answer = ensureCameraPermission();
    await settle();
    expect(dialogText()).toContain('相机权限说明');
    expect(dialogText()).toContain('相机权限用于拍摄上传图片，更改头像');
    await tap('.common-dialog__confirm');
    // The system request and the settings dialog follow only after the explanation has closed, so
    // the clock moves on before the text is read again.
    await settle(250);
    expect(phone.asked).toEqual(['status:camera', 'request:camera']);
    expect(dialogText()).toContain('相机权限未开启,前往开启');
    // The answer arrives while the settings dialog is still open, because `ensurePermission` shows
    // that dialog without waiting for it.
    await expect(answer).resolves.toBe(false);
  });

  it('answers true when the system prompt grants it, false on "取消"', async () => {
    phone.status.camera = 'denied';
    phone.requestAnswer.camera = 'granted';
    const yes = ensureCameraPermission();
    await settle();
    await tap('.common-dialog__confirm');
    await expect(yes).resolves.toBe(true);
    // The fake's status remains "denied" even after the grant, so this second call explains again
    // instead of answering true at once.
    const no = ensureCameraPermission();
    await settle();
    await tap('.common-dialog__cancel');
    await expect(no).resolves.toBe(false);
    // Two calls but one system request: "取消" ends the second before the system is asked.
    expect(phone.asked.filter((a) => a.startsWith('request'))).toHaveLength(1);
  });

  it('offers only the settings when the camera is permanently denied', async () => {
    phone.status.camera = 'permanentlyDenied';
    const answer = ensureCameraPermission();
    // No tap is needed here, since a permanent denial skips the explanation, the only dialog that
    // is waited for.
    await expect(answer).resolves.toBe(false);
    await settle(250);
    expect(dialogText()).toContain('相机权限未开启,前往开启');
    expect(dialogText()).not.toContain('相机权限说明');
    expect(phone.asked).toEqual(['status:camera']);
  });

  it('answers false when the explanation is closed with the back key', async () => {
    phone.status.camera = 'denied';
    const answer = ensureCameraPermission();
    await settle();
    expect(dialogOpen()).toBe(true);
    // No button is pressed, so the false comes from the fallback of `openAndAnswer` once the route
    // has left the stack.
    navigator.handleSystemBack();
    await expect(answer).resolves.toBe(false);
    expect(phone.asked).toEqual(['status:camera']);
  });

  // Level 32 is the last that uses the storage permission; a missing level falls to photos.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [null, 'photos'],
  ] as const)('system level %s asks for %s, with the album texts', async (sdkInt, kind) => {
    expect(albumPermissionKind(sdkInt)).toBe(kind);
    // Of these fields only `sdkInt` steers the choice of permission; the others are filler.
    DeviceInfoService.deviceInfo = { osVersion: '13', sdkInt, hardware: 'x', manufacturer: null };
    phone.status[kind] = 'denied';
    const answer = ensureAlbumPermission();
    await settle();
    expect(phone.asked).toEqual([`status:${kind}`]);
    expect(dialogText()).toContain('储存权限说明');
    expect(dialogText()).toContain('储存权限用于获取本地媒体内容，上传用户头像');
    // `requestAnswer` is unset for this kind, so the system prompt yields null, which leads to the
    // settings dialog just as a refusal does.
    await tap('.common-dialog__confirm');
    await settle(250);
    expect(dialogText()).toContain('相册权限未开启,前往开启');
    await expect(answer).resolves.toBe(false);
  });

  it('counts partial gallery access as granted', async () => {
    phone.status.photos = 'limited';
    await expect(ensureAlbumPermission()).resolves.toBe(true);
    expect(dialogOpen()).toBe(false);
  });
});

describe('pick and upload', () => {
  // By default each file gets an address numbered by its position; `sent` keeps every batch so
  // tests can count what was really uploaded. The cast is needed because only `uploadFiles` is
  // provided, the one method the pick calls.
  function uploader(results: (files: Blob[]) => (string | null)[] = (files) => files.map((_, i) => `https://oss.example.com/member/1/${i}.jpg`)) {
    const sent: Blob[][] = [];
    const service = {
      uploadFiles: vi.fn(async (files: Blob[]) => {
        sent.push(files);
        return results(files);
      }),
    } as unknown as UploadService;
    return { service, sent };
  }

  it('reports every picked entry but uploads only the pictures that compressed', async () => {
    // The sizes cover four outcomes: 100 KiB goes unchanged, 300 KiB gets quality 90, 600 KiB gets
    // 80 and 5 MiB gets 50.
    phone.gallery = [fakeEntry('a.jpg', 100 * KIB), fakeEntry('b.jpg', 300 * KIB), fakeEntry('c.jpg', 600 * KIB), fakeEntry('d.jpg', 5 * MIB)];
    phone.failCompression.add('c.jpg');
    const { service, sent } = uploader();
    const onPicked = vi.fn();
    const onUploaded = vi.fn();
    await pickAndUploadImages(1, { maxCount: 9, onPicked, onUploaded }, service);
    // a.jpg is absent because it is below the compression limit; c.jpg is present because the fake
    // logs an attempt before failing it.
    expect(phone.compressed.map((c) => [c.name, c.quality])).toEqual([
      ['b.jpg', 90],
      ['c.jpg', 80],
      ['d.jpg', 50],
    ]);
    // Four were picked and c.jpg dropped out, which leaves three files and so three addresses,
    // while `onPicked` still gets all four entries.
    expect(sent[0]).toHaveLength(3);
    expect(onPicked.mock.calls[0][0].map((e: { name: string }) => e.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect(onUploaded.mock.calls[0][0]).toHaveLength(3);
    expect(overlayState.toasts.map((t) => t.message)).toEqual(['图片正在处理中...']);
    // Vitest numbers calls across all mocks, so comparing these numbers shows that `onPicked` ran
    // before `onUploaded`.
    expect(onPicked.mock.invocationCallOrder[0]).toBeLessThan(onUploaded.mock.invocationCallOrder[0]);
  });

  it('keeps failed uploads as empty slots', async () => {
    phone.gallery = [fakeEntry('a.jpg', 10), fakeEntry('b.jpg', 10)];
    const { service } = uploader(() => [null, 'https://oss.example.com/b.jpg']);
    const onUploaded = vi.fn();
    await pickAndUploadImages(1, { maxCount: 3, onPicked: () => {}, onUploaded }, service);
    // The null keeps its place, so an address can still be matched to its file by index.
    expect(onUploaded).toHaveBeenCalledWith([null, 'https://oss.example.com/b.jpg']);
  });

  it('skips an entry without a file and asks the gallery for no more than the maximum', async () => {
    // The maximum of 2 cuts off c.jpg, and a.jpg has no file: two entries are reported, but only
    // b.jpg is sent.
    phone.gallery = [fakeEntry('a.jpg', 10, { noFile: true }), fakeEntry('b.jpg', 10), fakeEntry('c.jpg', 10)];
    const { service, sent } = uploader();
    const onPicked = vi.fn();
    await pickAndUploadImages(1, { maxCount: 2, onPicked, onUploaded: () => {} }, service);
    expect(phone.asked).toContain('gallery:image:2');
    expect(onPicked.mock.calls[0][0]).toHaveLength(2);
    expect(sent[0]).toHaveLength(1);
  });

  it('does nothing at all when the user leaves the picker or the camera without a picture', async () => {
    const { service } = uploader();
    const onPicked = vi.fn();
    const onUploaded = vi.fn();
    await pickAndUploadImages(1, { maxCount: 3, onPicked, onUploaded }, service);
    // Source 1 above meets an empty gallery, source 0 here a camera that returns null. Both end in
    // an empty entry list, which returns before the toast and the upload.
    await pickAndUploadImages(0, { maxCount: 3, onPicked, onUploaded }, service);
    expect(phone.asked).toContain('capture:photo');
    expect(onPicked).not.toHaveBeenCalled();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(service.uploadFiles).not.toHaveBeenCalled();
    expect(overlayState.toasts).toEqual([]);
  });

  it('stops at a refused camera without picking', async () => {
    phone.status.camera = 'permanentlyDenied';
    // A shot is ready, so an uncalled `onPicked` can only come from the refused permission.
    phone.shot = fakeEntry('shot.jpg', 10);
    const { service } = uploader();
    const onPicked = vi.fn();
    await pickAndUploadImages(0, { maxCount: 1, onPicked, onUploaded: () => {} }, service);
    expect(phone.asked).not.toContain('capture:photo');
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('asks "相机" or "本地相册" first; the album row runs the album pick', async () => {
    const onPicked = vi.fn();
    showImageSourceSheet({ maxCount: 1, onPicked, onUploaded: () => {} }, uploader().service);
    await settle();
    const rows = host!.findAll('.action-sheet-view__option').map((r) => r.text());
    expect(rows).toEqual(['相机', '本地相册']);
    expect(host!.find('.action-sheet-view__title').exists()).toBe(false);
    // The row's index is passed on as the pick's source, so row order matters: 0 is the camera,
    // anything else the album.
    (host!.findAll('.action-sheet-view__option')[1].element as HTMLElement).click();
    await settle();
    // No request appears between the two, because an unset status counts as granted.
    expect(phone.asked).toEqual(['status:photos', 'gallery:image:1']);
  });
});
