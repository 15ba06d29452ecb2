import { shallowRef } from 'vue';
import { debugLog } from '@/base/log';

// The in-app web view. In the browser (and inside the Android shell) it is an iframe: the page runs
// sandboxed, may not navigate the app, and never gets a real origin next to its scripts. The flags
// hold for the frame's whole life, whatever it navigates to: a foreign page that redirects (or
// sends its frame) to the app's own origin must not land there with the right to read the session.
// Messages it posts are taken only from that frame.

export const BLANK_PAGE = 'about:blank';

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The address as a URL when a web view may load it (http or https), else null after its log line. */
export function checkWebAddress(address: string | null | undefined): URL | null {
  const raw = typeof address === 'string' ? address : '';
  if (raw.trim() === '') {
    debugLog('🚫 URL 为 null 或空');
    return null;
  }
  let url: URL | null = null;
  // Parsed as it was passed: an address with leading blanks or without a scheme is no web address.
  if (HAS_SCHEME.test(raw)) {
    try {
      url = new URL(raw);
    } catch {
      url = null;
    }
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    debugLog(`🚫 无效的 URL 格式: ${raw}`);
    return null;
  }
  return url;
}

/** Answers a file request of the page (its accepted types) with the chosen files' addresses. */
export type FileSelector = (acceptTypes: string[]) => Promise<string[]>;

export interface ChannelMessage {
  channel: string;
  message: string;
}

export class WebViewController {
  javaScriptMode: 'unrestricted' | 'disabled' = 'disabled';
  zoomEnabled = false;
  mediaPlaybackRequiresUserGesture = true;
  /** The address the frame shows (reactive, for the frame view). */
  readonly source = shallowRef<string>(BLANK_PAGE);
  private loaded: URL | null = null;
  private frame: HTMLIFrameElement | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private fileSelector: FileSelector | null = null;
  private detachListener: (() => void) | null = null;

  /** Every navigation proceeds; the page's own events show nothing in the app. */
  setNavigationDelegate(): void {}

  loadRequest(url: URL): void {
    this.loaded = url;
    this.source.value = url.href;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  /** The app answers the page's file inputs itself (the Android web view asks this hook). */
  setOnShowFileSelector(selector: FileSelector): void {
    this.fileSelector = selector;
  }

  get onShowFileSelector(): FileSelector | null {
    return this.fileSelector;
  }

  /**
   * Scripts and forms, never "allow-same-origin": the browser picks the frame's flags once, before it
   * knows where the page will navigate, so every page runs with an opaque origin (no access to any
   * origin's storage or cookies, the app's included).
   */
  get sandbox(): string {
    const flags: string[] = [];
    if (this.javaScriptMode === 'unrestricted') flags.push('allow-scripts');
    flags.push('allow-forms');
    return flags.join(' ');
  }

  /** The frame's permissions policy: autoplay only when playback needs no gesture; no camera or microphone. */
  get allow(): string {
    return this.mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'autoplay; fullscreen';
  }

  /** The origin messages of the loaded page carry: the opaque "null" of a sandboxed page. */
  get expectedOrigin(): string | null {
    return this.loaded ? 'null' : null;
  }

  /** Ties the controller to its frame; answers the release. */
  attach(frame: HTMLIFrameElement): () => void {
    this.detachListener?.();
    this.frame = frame;
    const onMessage = (event: MessageEvent) => this.receive(event);
    window.addEventListener('message', onMessage);
    this.detachListener = () => {
      window.removeEventListener('message', onMessage);
      if (this.frame === frame) this.frame = null;
      this.detachListener = null;
    };
    return this.detachListener;
  }

  /** Delivers a posted message to its channel when it comes from our frame and the opened origin. */
  receive(event: MessageEvent): boolean {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return false;
    if (event.origin !== this.expectedOrigin) return false;
    const data = event.data as Partial<ChannelMessage> | null;
    if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return false;
    const handler = this.channels.get(data.channel);
    if (!handler) return false;
    handler(typeof data.message === 'string' ? data.message : String(data.message ?? ''));
    return true;
  }

  /** Stops the page at once (its sound too): the frame shows a blank page. */
  loadBlank(): void {
    this.source.value = BLANK_PAGE;
    if (this.frame) this.frame.src = BLANK_PAGE;
  }

  // A browser gives the app no handle on a frame's cache or storage; a page of another origin keeps
  // them in its own partition and a page of ours runs with an opaque origin that stores nothing.
  async clearCache(): Promise<void> {}

  async clearLocalStorage(): Promise<void> {}

  dispose(): void {
    this.detachListener?.();
  }
}

/**
 * The shared start-up of a web view page: checks the address and makes the controller that loads it.
 * Null when the address was rejected.
 */
export function prepareWebView(address: string | null | undefined, options: { channel?: (message: string) => void } = {}): WebViewController | null {
  const url = checkWebAddress(address);
  if (!url) return null;
  const controller = new WebViewController();
  controller.javaScriptMode = 'unrestricted';
  controller.zoomEnabled = true;
  controller.setNavigationDelegate();
  controller.loadRequest(url);
  if (options.channel) controller.addJavaScriptChannel('toFlutter', options.channel);
  controller.mediaPlaybackRequiresUserGesture = false;
  return controller;
}

/** Closing a web page: blank first, so that sound stops, then the cache, then the storage; each step on its own. */
export async function closeWebView(controller: WebViewController | null): Promise<void> {
  if (!controller) return;
  try {
    controller.loadBlank();
  } catch {
    // the next steps still run
  }
  try {
    await controller.clearCache();
  } catch {
    // swallowed
  }
  try {
    await controller.clearLocalStorage();
  } catch {
    // swallowed
  }
  controller.dispose();
}
