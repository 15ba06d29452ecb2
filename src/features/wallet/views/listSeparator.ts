import { h, type VNode } from 'vue';

/** The 12-unit gap between list rows; the row index makes no difference. */
export function buildListSeparator(_index?: number): VNode {
  return h('div', { class: 'list-separator', style: { height: 'calc(var(--wu) * 12)' } });
}
