import type { Db } from '../api';
import { createMember, ensureDemoMember, findMemberByPhone, updateMember } from '../members';
import { blockMember } from './blocked';
import { FEEDBACK_TYPES } from './feedback';

/** The members on the demo member's list. */
const SEED_BLOCKED = [
  { phone: '13900000011', nickname: '星河旅人' },
  { phone: '13900000012', nickname: '夜航船' },
  { phone: '13900000013', nickname: '青木' },
];

export function seedAccount(db: Db): void {
  const insertType = db.prepare('INSERT INTO account_feedback_type (type, sort, create_time) VALUES (?, ?, ?)');
  FEEDBACK_TYPES.forEach((t, i) => insertType.run(t, i, 1_700_000_000_000));

  const member = ensureDemoMember(db);
  SEED_BLOCKED.forEach((b, i) => {
    const blocked = findMemberByPhone(db, b.phone) ?? createMember(db, { phone: b.phone, nickname: b.nickname });
    if (!blocked.icon) updateMember(db, blocked.id, { icon: `/account/avatar/${blocked.id}.svg` });
    blockMember(db, member.id, blocked.id, 1_700_000_000_000 + i * 60_000);
  });
}
