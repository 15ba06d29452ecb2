import type { SteamGameModel } from './steamGame';

// The buttons of a month row, as one table of the game's flags: the way to the up tab when the
// member holds a waiting key of the game, to a room that holds it when there is one (joined into one
// pill when both show), and the follow button only when neither does. The hot cards always follow.

export type MonthItemAction = 'upTab' | 'room' | 'focus';

export interface GameButton {
  action: MonthItemAction;
  text: string;
  textColor: string;
  fill: string;
  /** The outline of "想玩". */
  border: string | null;
  /** Corner radii in design units: top-left, top-right, bottom-right, bottom-left. */
  corners: readonly [number, number, number, number];
}

export const CORNER = 6;
const PALE_CYAN = 'rgba(84, 233, 232, 0.098)';
const round = [CORNER, CORNER, CORNER, CORNER] as const;

/** "已关注" on grey when followed, else "想玩" outlined in orange. */
export function focusButton(focus: number | null | undefined): GameButton {
  return focus === 1
    ? { action: 'focus', text: '已关注', textColor: '#8A8A8A', fill: '#F2F2F2', border: null, corners: round }
    : { action: 'focus', text: '想玩', textColor: '#FF801C', fill: '#FFFFFF', border: '#FF801C', corners: round };
}

export function monthItemButtons(game: Pick<SteamGameModel, 'unusedWarehouse' | 'blindBoxRelated' | 'focus'>): GameButton[] {
  const up = game.unusedWarehouse === 1;
  const room = game.blindBoxRelated === 1;
  if (!up && !room) return [focusButton(game.focus)];
  const buttons: GameButton[] = [];
  if (up) buttons.push({ action: 'upTab', text: '去进阶', textColor: '#FF801C', fill: PALE_CYAN, border: null, corners: room ? [CORNER, 0, 0, CORNER] : round });
  if (room) buttons.push({ action: 'room', text: '抽一发', textColor: '#000000', fill: PALE_CYAN, border: null, corners: up ? [0, CORNER, CORNER, 0] : round });
  return buttons;
}

/** A row shows the date above it when it is the first or the game above has another date (two missing dates are one). */
export function showsDateHeader(game: Pick<SteamGameModel, 'releaseDate'>, above: Pick<SteamGameModel, 'releaseDate'> | null): boolean {
  return above === null || (above.releaseDate ?? null) !== (game.releaseDate ?? null);
}
