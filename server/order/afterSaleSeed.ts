/*
 * Fills the after-sale lookup tables, then builds demo data on the orders the demo member already
 * has, so those orders must be in the database first. Parcels still on their way get a courier
 * track with steps, and finished orders are paired by position with a list of states, one
 * application each. Each application also sets the return status of its order, which keeps the two
 * tables in step. Without the demo member only the lookup tables are filled.
 */
import { statement } from '../statements';
import type { Db } from '../api';
import { DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { AFTER_SALE_STATUS, ORDER_STATUS, ORDER_TYPES, RETURN_STATUS } from './schema';
import type { OrderRow } from './orders';
import { orderKind } from './kinds';
import { SHIPPING_COMPANY } from './office';

// What after-sales offer, where returns go, the couriers' demo tracks, and the demo member's
// after-sales in every state on the oldest of its received orders.

const HOUR = 3_600_000;

/**
 * The position in this list gives the sort value, starting at 1, and the demo applications take
 * their reasons from it in turn.
 */
export const RETURN_REASONS = ['商品质量问题', '商品与描述不符', '收到商品破损', '不想要了'];
export const DELIVERY_COMPANIES: ReadonlyArray<[code: string, company: string]> = [
  ['SF', SHIPPING_COMPANY],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YD', '韵达快递'],
];
export const RETURN_ADDRESS = { name: '岚舟社售后仓', contactPerson: '售后专员', phone: '0571-88886666', fullAddress: '浙江省杭州市余杭区文一西路 998 号 岚舟社售后仓' };
export const COURIER_PHONE = '13812345678';
/** The demo return parcel in transit (the state-2 after-sale). */
export const DEMO_RETURN_SN = 'ZT7800112233';
export const DEMO_REASONS = { rejected: '凭证不清晰，请重新上传', refused: '退回商品与原商品不符' };

/** The demo after-sales, oldest order first. */
export const DEMO_AFTER_SALE_STATES = [
  AFTER_SALE_STATUS.apply,
  AFTER_SALE_STATUS.approved,
  AFTER_SALE_STATUS.returned,
  AFTER_SALE_STATUS.received,
  AFTER_SALE_STATUS.cancelled,
  AFTER_SALE_STATUS.rejected,
  AFTER_SALE_STATUS.refused,
] as const;

/**
 * Holds only the states that end an after-sale. The others (apply, approved, returned) have no
 * entry and fall back to inReturn where the order is updated.
 */
const ORDER_RETURN: Record<number, number> = {
  [AFTER_SALE_STATUS.received]: RETURN_STATUS.returned,
  [AFTER_SALE_STATUS.cancelled]: RETURN_STATUS.canApply,
  [AFTER_SALE_STATUS.rejected]: RETURN_STATUS.canApply,
  [AFTER_SALE_STATUS.refused]: RETURN_STATUS.canApply,
};

/**
 * Writes four steps for one parcel at 0, 6, 12 and 20 hours after `at`, so sorting by track_time
 * gives the order of the journey.
 */
function fourSteps(db: Db, mailNo: string, from: string, at: number): void {
  const insert = statement(db, 'INSERT INTO oms_express_step (mail_no, status_desc, track_desc, track_time) VALUES (?, ?, ?, ?)');
  insert.run(mailNo, '已揽收', `【${from}】快递员已揽收`, at);
  insert.run(mailNo, '运输中', `快件已到达【杭州转运中心】`, at + 6 * HOUR);
  insert.run(mailNo, '运输中', '快件已发往【杭州余杭营业部】', at + 12 * HOUR);
  insert.run(mailNo, '派送中', `快递员正在派送，联系电话 ${COURIER_PHONE}`, at + 20 * HOUR);
}

/**
 * Inserts without looking for existing rows, so it expects tables that have not been seeded yet.
 */
export function seedAfterSales(db: Db, now = Date.now()): void {
  const reason = statement(db, 'INSERT INTO oms_return_reason (name, sort) VALUES (?, ?)');
  RETURN_REASONS.forEach((name, i) => reason.run(name, i + 1));
  const company = statement(db, 'INSERT INTO oms_delivery_company (code, company, create_time) VALUES (?, ?, ?)');
  for (const [code, name] of DELIVERY_COMPANIES) company.run(code, name, now);
  const addressId = Number(
    statement(db, 'INSERT INTO oms_return_address (name, contact_person, phone, full_address) VALUES (?, ?, ?, ?)').run(RETURN_ADDRESS.name, RETURN_ADDRESS.contactPerson, RETURN_ADDRESS.phone, RETURN_ADDRESS.fullAddress).lastInsertRowid,
  );
  const track = statement(db, 'INSERT INTO oms_express_track (mail_no, company, cp_code, cp_mobile) VALUES (?, ?, ?, ?)');

  const member = findMemberByPhone(db, DEMO_MEMBER_PHONE);
  // The reasons, carriers and return address above are already written at this point, so they
  // exist even when there is no demo member.
  if (!member) return;
  const orders = statement(db, 'SELECT * FROM oms_order WHERE member_id = ? AND order_type = ? AND status = ? ORDER BY create_time DESC').all(member.id, ORDER_TYPES.shop, ORDER_STATUS.waitReceive) as OrderRow[];
  for (const o of orders.filter((o) => o.delivery_sn)) {
    track.run(o.delivery_sn, o.delivery_company ?? SHIPPING_COMPANY, 'SF', '95338');
    // The steps start at the dispatch time, or at the order's creation time when no dispatch time
    // is stored.
    fourSteps(db, o.delivery_sn!, '杭州市', o.delivery_time ?? o.create_time);
  }
  // Sorting by create_time and then id keeps the pairing of order and state the same on each run,
  // even when two orders share a creation time.
  const finished = statement(db, 'SELECT * FROM oms_order WHERE member_id = ? AND order_type = ? AND status = ? AND delete_status = 0 AND allow_extract_coupon = 0 ORDER BY create_time, id')
    .all(member.id, ORDER_TYPES.shop, ORDER_STATUS.finished) as OrderRow[];
  // A number the courier knows with no step yet: the newest received order that takes no after-sale.
  const quiet = [...finished].reverse().find((o) => o.return_status === RETURN_STATUS.unable && o.delivery_sn);
  if (quiet) track.run(quiet.delivery_sn, quiet.delivery_company ?? SHIPPING_COMPANY, 'SF', '95338');

  const apply = statement(db, 
    `INSERT INTO oms_return_apply (order_id, member_id, status, return_reason, remark, return_pic, return_cents, return_balance_cents, return_address_id,
       delivery_company, delivery_id, delivery_sn, delivery_time, process_reason, process_time, receive_time, reject_receive_reason, reject_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = statement(db, 'INSERT INTO oms_return_line (return_id, order_item_id, quantity) VALUES (?, ?, ?)');
  // The id is looked up by code, so it does not depend on the order in which the carriers were
  // inserted.
  const ztoId = (statement(db, 'SELECT id FROM oms_delivery_company WHERE code = ?').get('ZTO') as { id: number }).id;
  // Order i takes state i. With only five finished orders the last two states, rejected and
  // refused, are left out.
  DEMO_AFTER_SALE_STATES.forEach((state, i) => {
    const o = finished[i];
    if (!o) return;
    // Applied one hour after receipt. The later times count from here: review after 1 hour,
    // dispatch after 2, arrival or refusal after 30, so they stay in sequence.
    const at = (o.receive_time ?? o.create_time) + HOUR;
    // A cancelled after-sale counts as not reviewed because a member can withdraw only while it is
    // still in the apply state.
    const reviewed = state !== AFTER_SALE_STATUS.apply && state !== AFTER_SALE_STATUS.cancelled;
    const shipped = state === AFTER_SALE_STATUS.returned || state === AFTER_SALE_STATUS.received || state === AFTER_SALE_STATUS.refused;
    // The parcel in transit has the fixed number that gets a track below. Others are built from
    // the index: i = 3 gives ZT7800000003.
    const sn = shipped ? (state === AFTER_SALE_STATUS.returned ? DEMO_RETURN_SN : `ZT78000${String(i).padStart(5, '0')}`) : null;
    const id = apply.run(
      o.id,
      member.id,
      state,
      RETURN_REASONS[i % RETURN_REASONS.length],
      '',
      '',
      o.pay_cents,
      o.balance_cents,
      addressId,
      shipped ? '中通快递' : null,
      shipped ? ztoId : null,
      sn,
      shipped ? at + 2 * HOUR : null,
      state === AFTER_SALE_STATUS.rejected ? DEMO_REASONS.rejected : null,
      reviewed ? at + HOUR : null,
      state === AFTER_SALE_STATUS.received ? at + 30 * HOUR : null,
      state === AFTER_SALE_STATUS.refused ? DEMO_REASONS.refused : null,
      state === AFTER_SALE_STATUS.refused ? at + 30 * HOUR : null,
      at,
    ).lastInsertRowid;
    const items = (orderKind(o.order_type)?.goods(db, [o]).get(o.id)?.itemList ?? []) as Array<{ id: number; quantity?: number }>;
    // Each line goes back in full, which matches the full paid amount and coins stored on the
    // application.
    for (const item of items) line.run(id, item.id, item.quantity ?? 1);
    statement(db, 'UPDATE oms_order SET return_status = ? WHERE id = ?').run(ORDER_RETURN[state] ?? RETURN_STATUS.inReturn, o.id);
  });
  track.run(DEMO_RETURN_SN, '中通快递', 'ZTO', '95311');
  // With fewer than three finished orders there is no returned application to read, so the steps
  // start from `now`.
  const returnedAt = (statement(db, 'SELECT delivery_time FROM oms_return_apply WHERE delivery_sn = ?').get(DEMO_RETURN_SN) as { delivery_time: number } | undefined)?.delivery_time ?? now;
  fourSteps(db, DEMO_RETURN_SN, '杭州市', returnedAt);
}
