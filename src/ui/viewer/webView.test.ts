/*
 * Exercises a web view from address to closing without loading a real page. An address first
 * passes the check, whose refusals are read back from a console.debug spy; an accepted one becomes
 * a controller whose sandbox, permissions and expected origin are inspected. The message tests tie
 * such a controller to a fake frame and hand events straight to its receive method. The closing
 * test makes two steps fail to show that the later ones still run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkWebAddress, closeWebView, prepareWebView, WebViewController } from './webView';
import { withDebugLog } from '@testing/debugLog';

afterEach(() => vi.restoreAllMocks());

/**
 * Works only after the test has put its own spy on console.debug, since it reads that spy's
 * recorded calls. Each call becomes one string, its arguments joined by a space.
 */
function logged(): string[] {
  return (console.debug as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.join(' '));
}

withDebugLog();

describe('web address check', () => {
  it.each([
    [undefined, '🚫 URL 为 null 或空'],
    ['', '🚫 URL 为 null 或空'],
    ['   ', '🚫 URL 为 null 或空'],
    ['ftp://files.example.com/a.txt', '🚫 无效的 URL 格式: ftp://files.example.com/a.txt'],
    ['www.example.com/page', '🚫 无效的 URL 格式: www.example.com/page'],
    ['javascript:alert(1)', '🚫 无效的 URL 格式: javascript:alert(1)'],
    ['data:text/html,<b>x</b>', '🚫 无效的 URL 格式: data:text/html,<b>x</b>'],
    [' https://example.com/', '🚫 无效的 URL 格式:  https://example.com/'],
    ['https://exa mple.com/', '🚫 无效的 URL 格式: https://exa mple.com/'],
  ])('rejects %j with its log line', (address, line) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(checkWebAddress(address)).toBeNull();
    expect(logged()).toEqual([line]);
  });

  it.each(['https://example.com/a?b=1#c', 'http://127.0.0.1:8080/dev/sample-page.html', 'HTTPS://EXAMPLE.COM/'])('accepts %s without a log line', (address) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(checkWebAddress(address)?.protocol).toMatch(/^https?:$/);
    expect(logged()).toEqual([]);
  });
});

describe('web view set-up', () => {
  it('loads the address with scripts on and no user gesture needed; no controller for a rejected one', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = prepareWebView('https://example.com/x', { channel: () => {} })!;
    expect(c.source.value).toBe('https://example.com/x');
    expect(c.javaScriptMode).toBe('unrestricted');
    expect(c.mediaPlaybackRequiresUserGesture).toBe(false);
    expect(prepareWebView('ftp://example.com/')).toBeNull();
  });

  it('never gives a page a real origin next to scripts, whichever origin it starts on', () => {
    const other = prepareWebView('https://example.com/')!;
    // The app's own origin is the risky case: scripts there combined with "allow-same-origin"
    // could reach the app's storage, so both addresses must get identical flags.
    const own = prepareWebView(`${location.origin}/dev/sample-page.html`)!;
    for (const c of [other, own]) {
      expect(c.sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
      // This is the text "null", the way browsers write an opaque origin; the value null is what
      // the getter gives before anything is loaded.
      expect(c.expectedOrigin).toBe('null');
      expect(c.sandbox).not.toMatch(/top-navigation|allow-popups|allow-modals/);
      expect(c.allow).not.toMatch(/camera|microphone/);
    }
  });
});

describe('messages from the page', () => {
  // happy-dom frames have no window of their own: stand-ins play the frame's and a stranger's.
  const frameWindow = { name: 'frame' };
  const strangerWindow = { name: 'stranger' };
  // Events go directly to receive, so its boolean answer can be checked; the source defaults to
  // the attached frame's window, which is compared by identity.
  function framed(address: string) {
    const received: string[] = [];
    const c = prepareWebView(address, { channel: (m) => received.push(m) })!;
    const frame = { contentWindow: frameWindow } as unknown as HTMLIFrameElement;
    const release = c.attach(frame);
    const post = (data: unknown, origin: string, source: unknown = frameWindow) => c.receive({ data, origin, source } as MessageEvent);
    return { received, post, release };
  }

  it('takes only messages from its own frame, which carry the opaque origin', () => {
    const { received, post, release } = framed('https://chat.example.com/room');
    expect(post({ channel: 'toFlutter', message: 'hello' }, 'null')).toBe(true);
    // From here on, refusals come from a wrong origin, a foreign window, the app's own window, an
    // unregistered channel and data that is not an object.
    expect(post({ channel: 'toFlutter', message: 'a real origin' }, 'https://chat.example.com')).toBe(false);
    expect(post({ channel: 'toFlutter', message: 'other frame' }, 'null', strangerWindow)).toBe(false);
    expect(post({ channel: 'toFlutter', message: 'the app itself' }, location.origin, window)).toBe(false);
    expect(post({ channel: 'unknown', message: 'x' }, 'null')).toBe(false);
    expect(post('plain text', 'null')).toBe(false);
    expect(received).toEqual(['hello']);
    release();
    // Releasing clears the controller's frame, so the same kind of message that was accepted
    // before now fails the first check.
    expect(post({ channel: 'toFlutter', message: 'after close' }, 'null')).toBe(false);
  });

  it('expects the opaque origin from a sandboxed page of our own origin', () => {
    const { received, post } = framed(`${location.origin}/dev/sample-page.html`);
    expect(post({ channel: 'toFlutter', message: 'spoofed' }, location.origin)).toBe(false);
    expect(post({ channel: 'toFlutter', message: 'loaded' }, 'null')).toBe(true);
    expect(received).toEqual(['loaded']);
  });
});

describe('closing', () => {
  it('blanks the page first, then clears cache and storage, each step on its own', async () => {
    const c = new WebViewController();
    c.loadRequest(new URL('https://example.com/'));
    const order: string[] = [];
    vi.spyOn(c, 'loadBlank').mockImplementation(() => {
      order.push('blank');
      throw new Error('frame gone');
    });
    vi.spyOn(c, 'clearCache').mockImplementation(async () => {
      order.push('cache');
      throw new Error('no cache');
    });
    vi.spyOn(c, 'clearLocalStorage').mockImplementation(async () => {
      order.push('storage');
    });
    // Two of the three steps threw, yet the promise must resolve: each failure is caught
    // separately.
    await expect(closeWebView(c)).resolves.toBeUndefined();
    expect(order).toEqual(['blank', 'cache', 'storage']);
  });
});
