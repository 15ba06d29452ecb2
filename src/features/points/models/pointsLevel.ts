import { defineEnum, IMG } from '@/core/enums';

// The member's points level: its name, the card's gradient, icon and background.

const level = (text: string, code: number, c1: string, c2: string) => ({
  text,
  code,
  gradient: [c1, c2],
  icon: `${IMG}/integr/zqx_point_icon${code}.webp`,
  background: `${IMG}/integr/zqx_point_bg${code}.webp`,
});
export const IntergraLevelType = defineEnum('IntergraLevelType', {
  bronze: level('青铜', 1, '#73DBDA', '#FAFE9C'),
  silver: level('白银', 2, '#B9D5ED', '#EBF6FF'),
  gold: level('黄金', 3, '#ECD8AF', '#EBF6FF'),
  platinum: level('铂金', 4, '#D9D0BF', '#EBF6FF'),
  diamond: level('钻石', 5, '#93C0FD', '#EBF6FF'),
  starlight: level('星耀', 6, '#AC93FD', '#EBF6FF'),
  king: level('王者', 7, '#D1CBE5', '#EBF6FF'),
});

export type IntergraLevel = (typeof IntergraLevelType.values)[number];

/** The level with this code; bronze when none has it. */
export function integraLevelByCode(levelCode: number | null | undefined): IntergraLevel {
  return IntergraLevelType.values.find((m) => m.code === levelCode) ?? IntergraLevelType.bronze;
}
