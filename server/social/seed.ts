import { giveDrawnAvatar } from '../account';
import type { Db } from '../api';
import { createMember, ensureDemoMember, findMemberByPhone, type MemberRow } from '../members';
import { follow, markFollowListSeen } from './follows';
import { seedMessages } from './messageSeed';

// The members the demo member meets in the community, and how they follow each other.

export const SEED_AUTHORS = {
  bailu: { phone: '13900000401', nickname: '白鹭' },
  wanfeng: { phone: '13900000402', nickname: '晚风' },
  beichen: { phone: '13900000403', nickname: '北辰' },
  xiaoman: { phone: '13900000404', nickname: '小满' },
} as const;

export type SeedAuthor = keyof typeof SEED_AUTHORS;

/** The seed authors, made by whichever module's seed asks first, each with a drawn avatar. */
export function ensureSeedAuthors(db: Db): Record<SeedAuthor, MemberRow> {
  const out = {} as Record<SeedAuthor, MemberRow>;
  for (const [key, a] of Object.entries(SEED_AUTHORS) as Array<[SeedAuthor, { phone: string; nickname: string }]>) {
    const member = findMemberByPhone(db, a.phone) ?? createMember(db, { phone: a.phone, nickname: a.nickname });
    giveDrawnAvatar(db, member.id);
    out[key] = member;
  }
  return out;
}

/**
 * 白鹭 and the demo member follow each other; the demo member follows 晚风; 北辰 is a fan, new since the
 * member last looked at the fans list; 小满 neither. Then the messages.
 */
export function seedSocial(db: Db): void {
  const me = ensureDemoMember(db);
  giveDrawnAvatar(db, me.id);
  const a = ensureSeedAuthors(db);
  const at = 1_700_000_000_000;
  follow(db, me.id, a.bailu.id, at);
  follow(db, a.bailu.id, me.id, at + 60_000);
  markFollowListSeen(db, me.id, 'fans');
  follow(db, me.id, a.wanfeng.id, at + 120_000);
  follow(db, a.beichen.id, me.id, at + 180_000);
  seedMessages(db, a);
}
