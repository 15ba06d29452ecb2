import { QuillDeltaToHtmlConverter } from 'quill-delta-to-html';
import { cleanDocumentOps, type DocumentOp } from './postDocument';

/**
 * The post's "content": the cleaned operations as HTML, with the converter's own inline styles (so the
 * post detail shows colours and sizes without our class names) and no link target or rel. Typed text
 * is encoded: a "<script>" the member typed stays text.
 */
export function exportPostHtml(ops: readonly DocumentOp[]): string {
  return new QuillDeltaToHtmlConverter(cleanDocumentOps(ops), {
    classPrefix: 'ql',
    inlineStyles: true,
    paragraphTag: 'p',
    linkTarget: '',
  }).convert();
}
