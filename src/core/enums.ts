// The app's fixed sets of values that several areas share; an area's own sets live in the area, made
// with the same `defineEnum`. Each member knows its enumeration, name and position; `String(m)` gives
// "Enumeration.member". Lookups turn a back-end code into a member with the listed fallback.

export interface EnumMember {
  readonly enumName: string;
  readonly name: string;
  readonly index: number;
}

type Members<T> = { readonly [K in keyof T]: T[K] & EnumMember };

export function defineEnum<const T extends Record<string, object>>(enumName: string, defs: T): Members<T> & { values: ReadonlyArray<T[keyof T] & EnumMember> } {
  const out: Record<string, unknown> = {};
  const values: Array<T[keyof T] & EnumMember> = [];
  Object.entries(defs).forEach(([name, def], index) => {
    const member = Object.freeze({ ...def, enumName, name, index, toString: () => `${enumName}.${name}` }) as unknown as T[keyof T] & EnumMember;
    out[name] = member;
    values.push(member);
  });
  out.values = Object.freeze(values);
  return Object.freeze(out) as Members<T> & { values: ReadonlyArray<T[keyof T] & EnumMember> };
}

/** #RRGGBB with an alpha of 0–255, as a CSS colour. */
const alpha = (hex: string, a: number) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round((a / 255) * 1000) / 1000})`;
};

export const VerificationBoxItemType = defineEnum('VerificationBoxItemType', { box: {} });

/** Where the app's pictures live, as the enumerations name them. */
export const IMG = 'assets/images';

// Rarity of a prize: its label, colour, prize-cell top picture, badge, rate dot, the gradients of a
// prize card's border, of a rate chip and of a win-history row.
export const BoxLevelType = defineEnum('BoxLevelType', {
  all: { levelLabel: '全部', levelColor: null, secondColor: null, cellTopImage: null, badgeIcon: null, pointImage: null, historyRowColors: [], borderColors: [], chipColors: [], gradient4: [] },
  ordinary: {
    levelLabel: '普通',
    levelColor: alpha('#B7BECD', 20),
    secondColor: alpha('#B7BECD', 20),
    cellTopImage: `${IMG}/neHome/zqx_room1_item_top_normal.webp`,
    badgeIcon: null,
    pointImage: `${IMG}/neHome/zqx_normal_point.webp`,
    historyRowColors: ['#E6E8EB', '#FFFFFF'],
    borderColors: ['#EBE3F3', '#EBE3F3'],
    chipColors: [alpha('#B7BECD', 20), alpha('#B7BECD', 20)],
    gradient4: ['#EBE3F3', '#EBE3F3'],
  },
  luck: {
    levelLabel: '欧皇',
    levelColor: '#5BCBFE',
    secondColor: '#838FFF',
    cellTopImage: `${IMG}/neHome/zqx_room1_item_top_ou.webp`,
    badgeIcon: `${IMG}/common/zqx_common_id_ou.webp`,
    pointImage: `${IMG}/neHome/zqx_ou_point.webp`,
    historyRowColors: ['#FFE4D0', '#FFFFFF'],
    borderColors: [alpha('#FFB67D', 20), alpha('#FFB67D', 20)],
    chipColors: [alpha('#B77E14', 20), alpha('#B77E14', 20)],
    gradient4: ['#FF9517', '#FF9517'],
  },
  rare: {
    levelLabel: '稀有',
    levelColor: '#A627EF',
    secondColor: '#838FFF',
    cellTopImage: `${IMG}/neHome/zqx_room1_item_top_rare.webp`,
    badgeIcon: `${IMG}/common/zqx_common_id_xiyou.webp`,
    pointImage: `${IMG}/neHome/zqx_rare_point.webp`,
    historyRowColors: ['#E6DFF6', '#FFFFFF'],
    borderColors: ['#CCA4FE', '#9CD3FA', '#D4FFA4'],
    chipColors: [alpha('#8390FF', 20), alpha('#5CCBFF', 20)],
    gradient4: ['#8ECAFF', '#9FFF9A', '#E082FF'],
  },
});

export type BoxLevel = (typeof BoxLevelType.values)[number];

/** The level whose member name equals the code exactly ("luck"), or null: the one rarity look-up. */
export function boxLevelTypeByCode(code: string | null | undefined): BoxLevel | null {
  return BoxLevelType.values.find((m) => m.name === code) ?? null;
}
