/*
 * Fills a database with the feedback types and a demo member who has three others blocked. Types
 * go in first, then each blocked member is found or created, given a picture and blocked.
 */
import type { Db } from '../api';
import { createMember, ensureDemoMember, findMember, findMemberByPhone, updateMember } from '../members';
import { blockMember } from './blocked';
import { FEEDBACK_TYPES } from './feedback';

/** The members on the demo member's list. */
const SEED_BLOCKED = [
  { phone: '13900000011', nickname: '星河旅人' },
  { phone: '13900000012', nickname: '夜航船' },
  { phone: '13900000013', nickname: '青木' },
];

/** A seed member without a picture gets one drawn by this server. */
export function giveDrawnAvatar(db: Db, memberId: number): void {
  if (!findMember(db, memberId)?.icon) updateMember(db, memberId, { icon: `/account/avatar/${memberId}.svg` });
}

export function seedAccount(db: Db): void {
  const insertType = db.prepare('INSERT INTO account_feedback_type (type, sort, create_time) VALUES (?, ?, ?)');
  FEEDBACK_TYPES.forEach((t, i) => insertType.run(t, i, 1_700_000_000_000));

  const member = ensureDemoMember(db);
  SEED_BLOCKED.forEach((b, i) => {
    // A member already holding the phone is reused with the nickname it has.
    const blocked = findMemberByPhone(db, b.phone) ?? createMember(db, { phone: b.phone, nickname: b.nickname });
    giveDrawnAvatar(db, blocked.id);
    // Times lie one minute apart, so the third block gets 1_700_000_120_000 and the order is
    // fixed.
    blockMember(db, member.id, blocked.id, 1_700_000_000_000 + i * 60_000);
  });
}
