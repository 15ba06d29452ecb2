import type { PropCardModel } from './coupon';
import { formatValidityPeriod } from './couponText';

// The looks and texts of a prop card, as pure functions of the record (and of now).

export const PROP_UNUSED = 0;
export const PROP_USED = 1;
export const PROP_EXPIRED = 2;
export const PROP_NOT_USABLE = 3;
export const REDRAW_ACTION = 1;

export const PropCardImages = {
  background: 'assets/images/me/zqx_mine_redraw_bg.webp',
  backgroundDisabled: 'assets/images/me/zqx_mine_redraw_disable_bg.webp',
  icon: 'assets/images/me/zqx_mine_redraw_icon.webp',
  iconDisabled: 'assets/images/me/zqx_mine_redraw_dis_icon.webp',
} as const;

export interface PropCardButtonLook {
  text: string;
  filled: boolean;
  /** The tap looks for a room to use the card in. */
  active: boolean;
}

/** The status button outside chooser mode; a state we do not know reads "去使用" and does nothing. */
export function propCardButton(useStatus: number | null): PropCardButtonLook {
  switch (useStatus) {
    case PROP_UNUSED:
      return { text: '去使用', filled: true, active: true };
    case PROP_USED:
      return { text: '已使用', filled: false, active: false };
    case PROP_EXPIRED:
      return { text: '已过期', filled: false, active: false };
    case PROP_NOT_USABLE:
      return { text: '不可用', filled: false, active: false };
    default:
      return { text: '去使用', filled: false, active: false };
  }
}

export interface PropCardLook {
  background: string;
  icon: string;
  /** Title and the label under the icon. */
  titleColor: string;
  labelColor: string;
  label: string;
}

/** Only an unused card is drawn in colour; a missing state counts as not usable. */
export function propCardLook(card: Pick<PropCardModel, 'useStatus' | 'actionType'>): PropCardLook {
  const live = card.useStatus === PROP_UNUSED;
  return {
    background: live ? PropCardImages.background : PropCardImages.backgroundDisabled,
    icon: live ? PropCardImages.icon : PropCardImages.iconDisabled,
    titleColor: live ? '#92470A' : '#575757',
    labelColor: live ? '#924709' : '#575757',
    label: card.actionType === REDRAW_ACTION ? '重抽卡' : '-',
  };
}

/** The validity line; a missing state counts as unused here, so a card ending within a day counts down. */
export function propCardValidityText(card: Pick<PropCardModel, 'validityDateMin' | 'validityDateMax' | 'useStatus'>, now?: number): string {
  return formatValidityPeriod(card.validityDateMin ?? 0, card.validityDateMax ?? 0, card.useStatus ?? 0, now);
}
