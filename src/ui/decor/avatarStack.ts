export const MAX_AVATARS = 6;
export const AVATAR_OVERLAP = 4;

export interface AvatarStackLayout {
  /** How many avatars show. */
  count: number;
  /** Design units by which neighbours overlap. */
  overlap: number;
  /** Width factor of every avatar after the first. */
  factor: number;
}

/** At most six avatars, as many as there are both ids and addresses; the overlap fits the size. */
export function avatarStackLayout(addresses: number, ids: number, size: number): AvatarStackLayout {
  const count = Math.max(0, Math.min(addresses, ids, MAX_AVATARS));
  const overlap = Math.min(Math.max(AVATAR_OVERLAP, 0), Math.max(size - 1, 0));
  const factor = size > 0 ? Math.min(Math.max((size - overlap) / size, 0.01), 1) : 1;
  return { count, overlap, factor };
}
