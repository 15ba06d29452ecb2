import type { HtmlElementStyle } from '../html/SafeHtml.vue';

/** The text style of every element of an article (the HTML page and the start notice). */
export const defaultHtmlStyle: HtmlElementStyle = { fontSize: '14px', color: '#222222' };
