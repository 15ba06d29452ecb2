// Prices on their own: cards and lists show them without the date formatters (and their library).

/** "0.##": at most two decimals, no trailing zeros, no grouping; halves round away from zero. */
export function formatPrice(value: number, options: { withSign?: boolean } = {}): string {
  const n = Number.isFinite(value) ? value : 0;
  const cents = Math.round(Number(`${Math.abs(n)}e2`));
  const abs = Number.isFinite(cents) ? cents / 100 : Math.abs(n);
  let text = abs.toFixed(2).replace(/\.?0+$/, '');
  if (n < 0 && abs !== 0) text = `-${text}`;
  return options.withSign === false ? text : `￥${text}`;
}
