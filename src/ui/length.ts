// Lengths handed to the shared views are finished CSS lengths (`w(24)`, "12px"); a bare number is
// logical pixels.
export type Length = string | number;

export function cssLength(value: Length | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}
