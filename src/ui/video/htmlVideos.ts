import { getCurrentInstance, h, onBeforeUnmount, render, watch, type AppContext, type Component, type Ref } from 'vue';

// The view and its player load with the first content that holds a video, not with every HTML view.
let htmlVideoView: Promise<Component> | null = null;
function loadHtmlVideoView(): Promise<Component> {
  htmlVideoView ??= import('./HtmlVideoView.vue').then((m) => m.default);
  return htmlVideoView;
}

export interface HtmlVideoProps {
  url: string;
  aspectRatio: number;
  autoResize: boolean;
  controls: boolean;
  loop: boolean;
  poster: string | null;
}

function positive(value: string | null): number | null {
  if (value === null) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** What the view of one video element is built from; null for an element without a source. */
export function htmlVideoProps(el: Element): HtmlVideoProps | null {
  const url = el.getAttribute('src') || el.querySelector('source[src]')?.getAttribute('src') || '';
  if (!url) return null;
  const width = positive(el.getAttribute('width'));
  const height = positive(el.getAttribute('height'));
  const sized = width !== null && height !== null;
  return {
    url,
    aspectRatio: sized ? width / height : 16 / 9,
    autoResize: !sized,
    controls: el.hasAttribute('controls'),
    loop: el.hasAttribute('loop'),
    poster: el.getAttribute('poster') || null,
  };
}

/** Puts an `HtmlVideoView` in place of each video element under the root; answers the release. */
export async function mountHtmlVideos(root: HTMLElement, appContext: AppContext | null = null, isCurrent: () => boolean = () => true): Promise<() => void> {
  const found = Array.from(root.querySelectorAll('video'))
    .map((el) => ({ el, props: htmlVideoProps(el) }))
    .filter((v): v is { el: HTMLVideoElement; props: HtmlVideoProps } => v.props !== null);
  if (found.length === 0) return () => {};
  const view = await loadHtmlVideoView();
  const hosts: HTMLElement[] = [];
  if (isCurrent()) {
    for (const { el, props } of found) {
      if (!el.isConnected) continue;
      const host = document.createElement('div');
      host.className = 'html-video-host';
      el.replaceWith(host);
      const vnode = h(view, props);
      vnode.appContext = appContext;
      render(vnode, host);
      hosts.push(host);
    }
  }
  return () => {
    for (const host of hosts) render(null, host);
  };
}

/** For an HTML view: its video elements become `HtmlVideoView`s each time its content is rendered. */
export function useHtmlVideos(root: Ref<HTMLElement | null>, content: () => unknown): void {
  const appContext = getCurrentInstance()?.appContext ?? null;
  let release: (() => void) | null = null;
  let round = 0;
  let gone = false;
  const remount = async () => {
    const mine = ++round;
    release?.();
    release = null;
    if (!root.value) return;
    const done = await mountHtmlVideos(root.value, appContext, () => mine === round && !gone);
    if (mine === round && !gone) release = done;
    else done();
  };
  watch([root, content], () => void remount(), { flush: 'post', immediate: true });
  onBeforeUnmount(() => {
    gone = true;
    round++;
    release?.();
    release = null;
  });
}
