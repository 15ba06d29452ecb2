import { defineComponent, h } from 'vue';
import { apiUrl } from '@/base/config';
import { standInScreens } from './standInScreens';

// The dev stand-in for a vendor's payment screen: the developer picks how the payment ends. Only a
// "success" goes to the local server's simulated vendor, whose answer decides whether it paid.

export type SimulatedPayOutcome = 'success' | 'failure' | 'cancel';

const SHEET_TAG = 'SimulatedPaymentSheet';

const SimulatedPaymentSheet = defineComponent({
  name: 'SimulatedPaymentSheet',
  props: {
    vendor: { type: String, required: true },
    color: { type: String, required: true },
  },
  setup(props) {
    const row = (text: string, outcome: SimulatedPayOutcome, primary = false) =>
      h(
        'button',
        {
          type: 'button',
          'data-simulate': outcome,
          style: {
            display: 'block',
            width: '100%',
            height: '44px',
            marginTop: '10px',
            border: 0,
            borderRadius: '8px',
            fontSize: '16px',
            fontWeight: 600,
            background: primary ? props.color : '#F2F2F2',
            color: primary ? '#FFFFFF' : '#222222',
            cursor: 'pointer',
          },
          onClick: () => standInScreens().close(SHEET_TAG, outcome),
        },
        text,
      );
    return () =>
      h('div', { class: 'simulated-payment-sheet', role: 'dialog', style: { background: '#fff', borderRadius: '16px 16px 0 0', padding: '20px 20px 28px' } }, [
        h('div', { style: { fontSize: '17px', fontWeight: 600, color: '#222', textAlign: 'center', marginBottom: '10px' } }, `模拟${props.vendor}`),
        row('模拟支付成功', 'success', true),
        row('模拟支付失败', 'failure'),
        row('模拟取消支付', 'cancel'),
      ]);
  },
});

/** Shows the sheet; leaving it any other way (the back key, a tap outside) is a cancel. */
export async function askSimulatedOutcome(vendor: string, color: string): Promise<SimulatedPayOutcome> {
  const result = (await standInScreens().showSheet(SHEET_TAG, SimulatedPaymentSheet, { vendor, color }, { barrierDismissible: false })) as SimulatedPayOutcome | undefined;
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
