import { formatPrice } from '@/ui/format';
import type { BalanceLogModel } from './records';

/** The amount of a bill row: the sign comes from "type" alone (0 is an expense), the amount is shown without one. */
export function billAmount(log: Pick<BalanceLogModel, 'changeCount' | 'type'>): { text: string; color: string } {
  const expense = log.type === 0;
  const amount = formatPrice(Math.abs(log.changeCount ?? 0), { withSign: false });
  return { text: `${expense ? '-' : '+'}${amount}`, color: expense ? '#8A8A8A' : '#FF801C' };
}

/** The two texts the balance counter rolls between: two decimals, the shorter one padded on the left. */
export function balanceRollTexts(from: number | null, to: number | null): [string, string] {
  const a = (from ?? 0).toFixed(2);
  const b = (to ?? 0).toFixed(2);
  const width = Math.max(a.length, b.length);
  return [a.padStart(width, ' '), b.padStart(width, ' ')];
}
