import { h, type VNode } from 'vue';
import type { Length } from '../length';
import { w } from '../units';
import AppImage, { type ImageFit } from './AppImage.vue';
import EmptyView from './EmptyView.vue';
import LoadingView, { PLACEHOLDER_TOP_GAP } from './LoadingView.vue';
import DividerView from './DividerView.vue';
import GapSeparator from './GapSeparator.vue';

// Render-function forms of the shared views, for lists and views written with `h()`.

export interface ImageOptions {
  radius?: Length;
  color?: string;
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  borderColor?: string;
  borderWidth?: Length;
  onTap?: () => unknown;
  lazy?: boolean;
}

export function buildImage(path: string | null | undefined, options: ImageOptions = {}): VNode {
  return h(AppImage, { path, ...options });
}

/** A uniform solid border drawn inside the box's edge, as CSS. */
export function buildImageBorder(color: string, width: Length = 1): string {
  return `${typeof width === 'number' ? `${width}px` : width} solid ${color}`;
}

export function buildEmptyView(options: { topGap?: Length; pictureWidth?: Length; text?: string } = {}): VNode {
  return h(EmptyView, options);
}

export function buildLoadingView(options: { topGap?: Length } = {}): VNode {
  return h(LoadingView, options);
}

/** The loading view shown before a list's first page arrives. */
export function buildLoadingPlaceholder(topGap: Length = PLACEHOLDER_TOP_GAP): VNode {
  return buildLoadingView({ topGap });
}

export function buildDivider(): VNode {
  return h(DividerView);
}

/** List separator: the thin divider. */
export function buildDividerSeparator(): VNode {
  return buildDivider();
}

/** List separator: a 10-unit gap. */
export function buildGapSeparator(): VNode {
  return h(GapSeparator);
}

/** List separator: an 8-unit gap (the order, swap and month lists). */
export function buildCompactGapSeparator(): VNode {
  return h('div', { class: 'gap-separator', style: { height: w(8), flexShrink: 0 } });
}
