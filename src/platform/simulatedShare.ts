import { showStandInSheet, standInScreens } from './standInScreens';

// The browser has neither WeChat nor QQ: their share screens are stood in for by one sheet that
// shows what the app handed over and sends it as the vendor would (its view is in standInViews.ts).

/** What the app hands to a vendor's share. */
export interface ShareMessage {
  title: string;
  description: string;
  /** The thumbnail's bytes; none when it could not be loaded. */
  thumbnail: Uint8Array | null;
  link: string;
}

const loadShareSheet = () => import('./standInViews').then((m) => m.SimulatedShareSheet);

/** Shows the stand-in; answers true when the developer sent the share (leaving it another way is a cancel). */
export async function simulateShare(tag: string, vendor: string, color: string, message: ShareMessage): Promise<boolean> {
  const screens = standInScreens();
  const onAnswer = (sent: boolean) => screens.close(tag, sent ? 'send' : 'cancel');
  // The sheet's view loads first, so the sheet opens whole; while it is open (or loading) a second share is refused.
  const shown = await showStandInSheet(tag, loadShareSheet, { vendor, color, message, onAnswer });
  return shown?.result === 'send';
}
