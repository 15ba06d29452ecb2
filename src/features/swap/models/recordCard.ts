import type { JsonMap } from '@/core/models/json';
import type { SwapIntentionModel, SwapMatchModel, SwapPoolRecordModel, SwapTransactionModel, SwapWantGameModel } from './records';

// The record card's plan: which record it shows, the game tile of each side, its buttons, and the
// data of its check dialog. Pure functions of the record, tested as tables.

export type SwapRecord =
  | { kind: 'intention'; record: SwapIntentionModel }
  | { kind: 'match'; record: SwapMatchModel }
  | { kind: 'transaction'; record: SwapTransactionModel }
  | { kind: 'pool'; record: SwapPoolRecordModel };

/** One game tile: the first game of a side, with the count of its games when a badge shows. */
export interface SwapTile {
  gamePic: string | null;
  gameName: string | null;
  gamePrice: number | null;
  /** The badge's number, or null for no badge. */
  badge: number | null;
}

/** A closed intention is drawn grey: any status but 0, a missing one included. */
export function isClosedIntention(r: SwapRecord): boolean {
  return r.kind === 'intention' && r.record.status !== 0;
}

/** What a tile and the check dialog show of one game. */
type SideGame = Pick<SwapWantGameModel, 'gameInfoSteamId' | 'gameName' | 'gamePic' | 'gamePrice'>;

/** The games of each side of a record; the wanted game of an intention or a pool record is a side of one. */
function sideGames(r: SwapRecord): { giving: readonly SideGame[] | null; receiving: readonly SideGame[] | null } {
  switch (r.kind) {
    case 'intention': {
      const i = r.record;
      return { giving: i.offerGames, receiving: [{ gameInfoSteamId: i.wantGameInfoSteamId, gameName: i.wantGameName, gamePic: i.wantGamePic, gamePrice: i.wantGamePrice }] };
    }
    case 'match':
      return { giving: r.record.myOfferGames, receiving: r.record.myReceiveGames };
    case 'transaction':
      return { giving: r.record.sentGames, receiving: r.record.receivedGames };
    case 'pool': {
      const w = r.record.wantGame;
      return { giving: r.record.offerGames, receiving: [{ gameInfoSteamId: w?.gameInfoSteamId ?? null, gameName: w?.gameName ?? null, gamePic: w?.gamePic ?? null, gamePrice: w?.gamePrice ?? null }] };
    }
  }
}

function listTile(games: readonly SideGame[] | null): SwapTile | null {
  const first = games?.[0];
  if (!first) return null;
  return { gamePic: first.gamePic, gameName: first.gameName, gamePrice: first.gamePrice, badge: games.length > 1 ? games.length : null };
}

/** The giving side's tile (left) and the receiving side's (right); a side without games has none. */
export function swapSides(r: SwapRecord): { giving: SwapTile | null; receiving: SwapTile | null } {
  const { giving, receiving } = sideGames(r);
  return { giving: listTile(giving), receiving: listTile(receiving) };
}

/** "有" / "换" beside the swap icon: an open intention of another member the viewer can match. */
export const showsHaveSwap = (r: SwapRecord) => r.kind === 'pool' && r.record.canExchange === true;

export type SwapAction = 'detail' | 'warehouse' | 'cancel' | 'reject' | 'confirm' | 'match';

export interface SwapButton {
  text: string;
  /** What a tap does; none for a label. */
  action: SwapAction | null;
  look: 'outlined' | 'grey' | 'orange';
  wide?: boolean;
}

/** The card's buttons, left to right, each under its condition. */
export function swapButtons(r: SwapRecord, isOwnList: boolean): SwapButton[] {
  const out: SwapButton[] = [{ text: '详情', action: 'detail', look: 'outlined' }];
  if (r.kind === 'transaction' && isOwnList) out.push({ text: '查看仓库', action: 'warehouse', look: 'orange', wide: true });
  if (r.kind === 'intention') {
    const status = r.record.status;
    if (status === 0 || status === null) out.push({ text: '取消', action: 'cancel', look: 'grey' });
    if (status === 2) out.push({ text: '已取消', action: null, look: 'grey' });
    else if (status !== 0) out.push({ text: '已关闭', action: null, look: 'grey' });
  }
  if (r.kind === 'match') {
    if (r.record.currentUserConfirmed === true) out.push({ text: '待确认', action: null, look: 'orange' });
    else out.push({ text: '拒绝', action: 'reject', look: 'grey' }, { text: '同意', action: 'confirm', look: 'orange' });
  }
  if (showsHaveSwap(r)) out.push({ text: '去匹配', action: 'match', look: 'orange' });
  return out;
}

/** What each action asks before it is sent. */
export const SWAP_ACTION_CONFIRMS: Record<'cancel' | 'reject' | 'confirm' | 'match', { title: string; text: string }> = {
  cancel: { title: '确定要取消匹配吗?', text: '取消后再发布新的交换需求需要重新排队' },
  reject: { title: '确定拒绝该交换请求', text: '拒绝该交换请求后，该交换关闭需要发布新的交换需求重新排队。' },
  confirm: { title: '确定同意该交换请求？', text: '双方同意交换后，交换的游戏将自动进入您的仓库，且不可撤销。' },
  match: { title: '确定匹配该交换请求？', text: '双方同意交换后，交换的游戏将自动进入您的仓库，且不可撤销。' },
};

export const SWAP_ACTION_DONE = { cancel: '取消匹配成功', reject: '拒绝成功', confirm: '确认成功', match: '匹配成功' } as const;

/** One game of the check dialog. */
export class SwapDetailGameModel {
  gameInfoSteamId: number | null = null;
  gameName: string | null = null;
  gamePic: string | null = null;
  gamePrice: number | null = null;

  static of(g: SideGame): SwapDetailGameModel {
    const m = new SwapDetailGameModel();
    m.gameInfoSteamId = g.gameInfoSteamId;
    m.gameName = g.gameName;
    m.gamePic = g.gamePic;
    m.gamePrice = g.gamePrice;
    return m;
  }

  toJson(): JsonMap {
    const { gameInfoSteamId, gameName, gamePic, gamePrice } = this;
    return { gameInfoSteamId, gameName, gamePic, gamePrice };
  }
}

/** Both sides of one record for the check dialog: the giving member and games, the receiving ones. */
export class SwapDetailModel {
  memberId: number | null = null;
  memberName: string | null = null;
  memberIcon: string | null = null;
  partnerId: number | null = null;
  partnerName: string | null = null;
  partnerIcon: string | null = null;
  offerGames: SwapDetailGameModel[] | null = null;
  receiveGames: SwapDetailGameModel[] | null = null;

  toJson(): JsonMap {
    return {
      memberId: this.memberId,
      memberName: this.memberName,
      memberIcon: this.memberIcon,
      partnerId: this.partnerId,
      partnerName: this.partnerName,
      partnerIcon: this.partnerIcon,
      ...(this.offerGames ? { offerGames: this.offerGames.map((g) => g.toJson()) } : {}),
      ...(this.receiveGames ? { receiveGames: this.receiveGames.map((g) => g.toJson()) } : {}),
    };
  }
}

type Person = { id: number | null; name: string | null; icon: string | null };
const games = (list: readonly SideGame[] | null) => (list ? list.map(SwapDetailGameModel.of) : null);

/** The check dialog's data of a record; an intention's giving side is the member viewing it. */
export function swapDetailOf(r: SwapRecord, viewer: Person): SwapDetailModel {
  const d = new SwapDetailModel();
  const giver = (p: Person) => {
    d.memberId = p.id;
    d.memberName = p.name;
    d.memberIcon = p.icon;
  };
  const partner = (p: Person) => {
    d.partnerId = p.id;
    d.partnerName = p.name;
    d.partnerIcon = p.icon;
  };
  switch (r.kind) {
    case 'intention':
      giver(viewer);
      break;
    case 'match':
    case 'transaction': {
      const m = r.record;
      giver({ id: m.initiatorId, name: m.initiatorName, icon: m.initiatorIcon });
      partner({ id: m.partnerId, name: m.partnerName, icon: m.partnerIcon });
      break;
    }
    case 'pool': {
      const p = r.record;
      giver({ id: p.initiatorId, name: p.initiatorName, icon: p.initiatorIcon });
      break;
    }
  }
  const { giving, receiving } = sideGames(r);
  d.offerGames = games(giving);
  d.receiveGames = games(receiving);
  return d;
}

/** The id each action sends, null when the record has none. */
export function actionId(r: SwapRecord): number | null {
  switch (r.kind) {
    case 'intention':
      return r.record.id;
    case 'match':
      return r.record.matchId;
    case 'pool':
      return r.record.intentionId;
    case 'transaction':
      return null;
  }
}
