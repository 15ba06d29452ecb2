import { showHtmlSheet } from './htmlSheet';

/** A static text of the back end (agreements, rules, notices). */
export interface AboutText {
  title?: string | null;
  content?: string | null;
}

// The static texts live on the user controller; the app core hands us its lookup at start-up so
// the kit does not reach into the core's controllers.
let lookupAboutText: (id: number) => AboutText | null | undefined = () => undefined;

export function setAboutTextLookup(lookup: (id: number) => AboutText | null | undefined): void {
  lookupAboutText = lookup;
}

export const USER_AGREEMENT_ID = 21;
export const PRIVACY_AGREEMENT_ID = 22;

/** Shows a static text in the HTML sheet; a missing text, title or content becomes the fallback. */
export function showAboutTextSheet(id: number, fallback: string): void {
  const text = lookupAboutText(id);
  showHtmlSheet(text?.title || fallback, text?.content || fallback);
}

export function showUserAgreement(options: { skip?: boolean } = {}): void {
  if (options.skip) return;
  showAboutTextSheet(USER_AGREEMENT_ID, '用户协议');
}

export function showPrivacyAgreement(options: { skip?: boolean } = {}): void {
  if (options.skip) return;
  showAboutTextSheet(PRIVACY_AGREEMENT_ID, '隐私协议');
}
