import { showStandInSheet, standInScreens } from './standInScreens';

// The browser has neither WeChat nor QQ: their share screens are stood in for by one sheet that
// shows what the app handed over and ends as the vendor would (its view is in standInViews.ts).

/** What the app hands to a vendor's share. */
export interface ShareMessage {
  title: string;
  description: string;
  /** The thumbnail's bytes; none when it could not be loaded. */
  thumbnail: Uint8Array | null;
  link: string;
}

/** How the stand-in ended: sent, cancelled by the user, or failed on the vendor's side. */
export type SimulatedShareOutcome = 'send' | 'cancel' | 'fail';

const loadShareSheet = () => import('./standInViews').then((m) => m.SimulatedShareSheet);

/** Shows the stand-in; leaving it any way but its buttons is a cancel. */
export async function simulateShare(tag: string, vendor: string, color: string, message: ShareMessage): Promise<SimulatedShareOutcome> {
  const screens = standInScreens();
  const onAnswer = (outcome: SimulatedShareOutcome) => screens.close(tag, outcome);
  // The sheet's view loads first, so the sheet opens whole; while it is open (or loading) a second share is refused.
  const shown = await showStandInSheet(tag, loadShareSheet, { vendor, color, message, onAnswer });
  const outcome = shown?.result;
  return outcome === 'send' || outcome === 'fail' ? outcome : 'cancel';
}
