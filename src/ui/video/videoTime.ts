const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "h:mm:ss" from an hour on; negative or unknown times count as 0. */
export function formatVideoTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const secs = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}

/** The two times of the control bar: the position capped at the duration, and what is left. */
export function controlTimes(position: number, duration: number): { elapsed: string; remaining: string } {
  const total = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const capped = Math.min(Math.max(0, Number.isFinite(position) ? position : 0), total);
  return { elapsed: formatVideoTime(capped), remaining: formatVideoTime(total - capped) };
}
