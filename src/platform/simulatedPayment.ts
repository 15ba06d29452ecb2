import { apiUrl } from '@/base/config';
import { standInScreens } from './standInScreens';

// The dev stand-in for a vendor's payment screen: the developer picks how the payment ends. Only a
// "success" goes to the local server's simulated vendor, whose answer decides whether it paid.

export type SimulatedPayOutcome = 'success' | 'failure' | 'cancel';

export const SHEET_TAG = 'SimulatedPaymentSheet';

const loadPaymentSheet = () => import('./standInViews').then((m) => m.SimulatedPaymentSheet);

/** Shows the sheet; leaving it any other way (the back key, a tap outside) is a cancel. */
export async function askSimulatedOutcome(vendor: string, color: string): Promise<SimulatedPayOutcome> {
  // The sheet's view loads first, so the sheet opens whole.
  const view = await loadPaymentSheet();
  const result = (await standInScreens().showSheet(SHEET_TAG, view, { vendor, color }, { barrierDismissible: false })) as SimulatedPayOutcome | undefined;
  return result ?? 'cancel';
}

/** Hands the vendor payload to the local server's simulated vendor; answers its JSON reply or null. */
export async function confirmWithSimulatedVendor(path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(apiUrl(path), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) return null;
    const json = (await res.json()) as unknown;
    return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
