// The hot-search ranking (colours in CSS order, alpha last): the first three rows carry a badge and a
// gradient that fades out to the right (1 and 2 share theirs); from the fourth on the rank is a plain number without a ground.

export interface HotRowLook {
  badge: string | null;
  background: string | undefined;
}

const WARM = 'linear-gradient(to right, #FFF3E7, #FFF4E700)';
const COOL = 'linear-gradient(to right, #E8F3FA, #E9F4FB00)';

export function hotRowLook(rank: number): HotRowLook {
  if (rank < 1 || rank > 3) return { badge: null, background: undefined };
  return { badge: `assets/images/home/vq_search_rank${rank}.webp`, background: rank === 3 ? COOL : WARM };
}
