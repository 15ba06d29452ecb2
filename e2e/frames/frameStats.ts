/** The median gap between frames and how many gaps were long (over 50 ms, three frames missed). */
export function frameStats(gaps: readonly number[]): { median: number; long: number } {
  const sorted = [...gaps].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], long: sorted.filter((g) => g > 50).length };
}
