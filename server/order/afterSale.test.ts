// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createSession, findMemberByPhone } from '../members';
import { balanceCents } from '../wallet';
import { DEMO_SHOP_ORDERS } from '../shopOrder';
import { uploadPicture } from '../upload/testing';
import { COURIER_PHONE, DEMO_AFTER_SALE_STATES, DEMO_REASONS, DEMO_RETURN_SN, RETURN_ADDRESS, RETURN_REASONS } from './afterSaleSeed';
import { NO_TRACK } from './logistics';
import { AFTER_SALE_STATUS, ORDER_STATUS, RETURN_STATUS } from './schema';

// A refund with return from the application to the refund: the reasons and carriers, the amount the
// server sets, each state's effect on the order, the return parcel, the tracks and the back office.

const api = usePlainTestServer();
/**
 * A function rather than a constant, so each use reads the database api.server holds at that
 * moment.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
const me = () => findMemberByPhone(db(), '13900000001')!;
/**
 * Opens a session straight in the table, without going through a login route, and gives the raw
 * token that post expects. Under the default rules a sixth session would end the member's oldest
 * one.
 */
const demo = () => createSession(db(), me().id);
/** The finished order of two lines, 2 pieces and none. */
const twoLines = () => DEMO_SHOP_ORDERS.find((o) => o.status === ORDER_STATUS.finished && o.lines.length === 2)!.id;
/**
 * Reads the row past the API, so a test can compare what a route answers with what is really
 * stored.
 */
const orderRow = (id: string) => db().prepare('SELECT return_status, pay_cents, balance_cents FROM oms_order WHERE id = ?').get(id) as { return_status: number; pay_cents: number; balance_cents: number };
/**
 * Gives the raw HTTP response: office refusals are checked by statusCode, while post results are
 * checked by the code field in the answer.
 */
const office = (action: string, orderId: string, reason?: string) => api.server.app.inject({ method: 'POST', url: `/dev/returnInfo/${action}`, payload: { orderId, reason } });
/** The seeded after-sale of a state, by its order. */
const seeded = (state: number) => (db().prepare('SELECT order_id FROM oms_return_apply WHERE status = ? ORDER BY id LIMIT 1').get(state) as { order_id: string }).order_id;

/**
 * Builds an application meant to be accepted, which the refusal cases then spoil in one place. The
 * lines come from the order's own detail, and a line without a quantity is applied for as 1 piece.
 * The spaces around the remark are deliberate: the detail test expects them back unchanged.
 */
async function application(token: string, orderId = twoLines()) {
  const one = (await post('/order/getOne', { orderId }, token)).data;
  const pic = await uploadPicture(api.server, post, token, 'proof.png');
  return {
    orderId,
    returnReason: RETURN_REASONS[0],
    remark: '  外盒压坏  ',
    returnPic: pic,
    detailList: one.itemList.map((l: { id: number; quantity?: number }) => ({ orderItemId: l.id, quantity: l.quantity ?? 1 })),
  };
}

describe('after-sale application', () => {
  it('lists the reasons and carriers in order', async () => {
    expect((await post('/orderReturnReason/list', {})).data.map((r: { name: string }) => r.name)).toEqual(RETURN_REASONS);
    const companies = (await post('/deliveryCompany/list', {})).data;
    expect(companies).toHaveLength(4);
    expect(companies[0]).toMatchObject({ id: expect.any(Number), company: '顺丰速运', code: 'SF' });
  });

  it('a finished order applies once: the server sets the amount, the order moves to "in return", the detail reads it back', async () => {
    const token = demo();
    const body = await application(token);
    // The body also carries an amount of 0.01 and a status of 3. Neither may be taken over: the
    // detail below must show the order's paid amount and the "apply" state.
    expect(await post('/returnInfo/create', { ...body, returnAmount: 0.01, returnStatus: 3 }, token)).toMatchObject({ code: 200 });
    expect(orderRow(body.orderId).return_status).toBe(RETURN_STATUS.inReturn);
    const detail = (await post('/returnInfo/detail', { orderId: body.orderId }, token)).data;
    // The amount is answered in yuan while the order keeps cents, hence the division by 100. The
    // remark is compared with its outer spaces still on.
    expect(detail).toMatchObject({
      returnStatus: AFTER_SALE_STATUS.apply,
      returnAmount: orderRow(body.orderId).pay_cents / 100,
      remark: body.remark,
      returnPic: new URL(body.returnPic).href,
      returnAddressName: RETURN_ADDRESS.name,
      returnPhoneNumber: RETURN_ADDRESS.phone,
      orderVO: { id: body.orderId, status: 3 },
    });
    // The first line was bought as 2 pieces; the second has no quantity of its own and comes back
    // as the 1 that application() filled in.
    expect(detail.detailList.map((l: { quantity: number }) => l.quantity)).toEqual([2, 1]);
    // A second application of the same order is refused while the first is open.
    expect(await post('/returnInfo/create', body, token)).toMatchObject({ code: 400 });
  });

  // Each change breaks one thing in an otherwise valid body, so a refusal can be traced to that
  // rule. The numbers sit just past the limit: 3 pieces where 2 were bought, and 201 characters
  // where 200 are allowed.
  it.each([
    ['a line left out', (b: Record<string, any>) => ({ ...b, detailList: b.detailList.slice(1) })],
    ['a line twice', (b: Record<string, any>) => ({ ...b, detailList: [b.detailList[0], b.detailList[0]] })],
    ['more pieces than bought', (b: Record<string, any>) => ({ ...b, detailList: [{ ...b.detailList[0], quantity: 3 }, b.detailList[1]] })],
    ['no pieces', (b: Record<string, any>) => ({ ...b, detailList: [{ ...b.detailList[0], quantity: 0 }, b.detailList[1]] })],
    ['a reason not listed', (b: Record<string, any>) => ({ ...b, returnReason: '随便' })],
    ['no picture', (b: Record<string, any>) => ({ ...b, returnPic: '' })],
    ['an outside picture', (b: Record<string, any>) => ({ ...b, returnPic: 'https://evil.example/a.png' })],
    ['four pictures', (b: Record<string, any>) => ({ ...b, returnPic: [b.returnPic, b.returnPic, b.returnPic, b.returnPic].join(',') })],
    ['a remark over 200', (b: Record<string, any>) => ({ ...b, remark: '字'.repeat(201) })],
  ])('%s is refused and changes nothing', async (_what, change) => {
    const token = demo();
    const body = change(await application(token));
    expect(await post('/returnInfo/create', body, token)).toMatchObject({ code: 400 });
    // A refusal must leave neither a changed order nor a stray application row. The zero count
    // relies on the test starting from fresh seed rows, because the test above applies for this
    // same order.
    expect(orderRow(twoLines()).return_status).toBe(RETURN_STATUS.canApply);
    expect(db().prepare('SELECT COUNT(*) AS n FROM oms_return_apply WHERE order_id = ?').get(twoLines())).toEqual({ n: 0 });
  });

  it('an order not finished, or already returned, takes no application', async () => {
    const token = demo();
    for (const orderId of [DEMO_SHOP_ORDERS.find((o) => o.status === ORDER_STATUS.waitReceive)!.id, seeded(AFTER_SALE_STATUS.received)]) {
      // The body is built from the order under test, so its lines match and only the order's state
      // is left to refuse it.
      const body = await application(token, orderId);
      expect((await post('/returnInfo/create', body, token)).code).toBe(400);
    }
  });
});

describe('the after-sale states', () => {
  it('the seed holds one after-sale per state with its reasons and the order status each implies', async () => {
    const token = demo();
    // Keys are after-sale states, values the return_status their order must have: 0 to 2 share 2,
    // 3 gives 3, and 10 to 12 go back to 1. With plain numbers here, renumbering a constant on the
    // server fails the test.
    const expected: Record<number, number> = { 0: 2, 1: 2, 2: 2, 3: 3, 10: 1, 11: 1, 12: 1 };
    for (const state of DEMO_AFTER_SALE_STATES) {
      const detail = (await post('/returnInfo/detail', { orderId: seeded(state) }, token)).data;
      expect(detail.returnStatus).toBe(state);
      expect(orderRow(seeded(state)).return_status).toBe(expected[state]);
    }
    // The two reasons live in separate fields: processReason for an application turned down,
    // rejectReceiveReason for a return parcel the office would not accept.
    expect((await post('/returnInfo/detail', { orderId: seeded(11) }, token)).data.processReason).toBe(DEMO_REASONS.rejected);
    expect((await post('/returnInfo/detail', { orderId: seeded(12) }, token)).data.rejectReceiveReason).toBe(DEMO_REASONS.refused);
  });

  it('cancel works only from "apply" and lets the order apply again', async () => {
    const token = demo();
    // The id is kept because seeded() searches by current state; once the after-sale is cancelled,
    // the same call would no longer find this order.
    const id = seeded(AFTER_SALE_STATUS.apply);
    expect((await post('/returnInfo/cancel', { orderId: id }, token)).code).toBe(200);
    expect(orderRow(id).return_status).toBe(RETURN_STATUS.canApply);
    // The second cancel meets an after-sale that has already left "apply", so it is refused just
    // like the approved one on the next line.
    expect((await post('/returnInfo/cancel', { orderId: id }, token)).code).toBe(400);
    expect((await post('/returnInfo/cancel', { orderId: seeded(AFTER_SALE_STATUS.approved) }, token)).code).toBe(400);
    const again = await application(token, id);
    expect((await post('/returnInfo/create', again, token)).code).toBe(200);
    // With a cancelled application behind it, the order's detail must answer the new one.
    expect((await post('/returnInfo/detail', { orderId: id }, token)).data.returnStatus).toBe(AFTER_SALE_STATUS.apply);
  });

  it('the return parcel: a listed carrier whose id matches, the number trimmed; then the office receives and the coins come back', async () => {
    const token = demo();
    const id = seeded(AFTER_SALE_STATUS.approved);
    // Two different carriers are needed, so that one's name can be sent with the other's id.
    const [sf, zto] = (await post('/deliveryCompany/list', {})).data as Array<{ id: number; company: string }>;
    // In turn: an id belonging to another carrier, a carrier not in the list, a number that is
    // blank once trimmed, and one of 31 characters. None of them may move the after-sale on, or
    // the valid parcel below would be refused.
    for (const wrong of [
      { deliveryCompany: sf.company, deliveryId: zto.id, deliverySn: 'YT1' },
      { deliveryCompany: '不存在', deliveryId: sf.id, deliverySn: 'YT1' },
      { deliveryCompany: sf.company, deliveryId: sf.id, deliverySn: '   ' },
      { deliveryCompany: sf.company, deliveryId: sf.id, deliverySn: 'Y'.repeat(31) },
    ]) {
      expect((await post('/returnInfo/updateDeliverySn', { orderId: id, ...wrong }, token)).code).toBe(400);
    }
    expect((await post('/returnInfo/updateDeliverySn', { orderId: id, deliveryCompany: sf.company, deliveryId: sf.id, deliverySn: ' YT9001 ' }, token)).code).toBe(200);
    const detail = (await post('/returnInfo/detail', { orderId: id }, token)).data;
    expect(detail).toMatchObject({ returnStatus: 2, deliverySn: 'YT9001', deliveryCompany: sf.company, deliveryId: sf.id });
    // The first number moved the after-sale from approved to 2, so a different number can no
    // longer replace it.
    expect((await post('/returnInfo/updateDeliverySn', { orderId: id, deliveryCompany: sf.company, deliveryId: sf.id, deliverySn: 'YT9002' }, token)).code).toBe(400);

    // The member's own parcel without a track answers its number alone.
    expect((await post('/order/getExpressTrack', { deliverySn: 'YT9001', deliveryPhone: RETURN_ADDRESS.phone }, token)).data).toMatchObject({ mailNo: 'YT9001', logisticsCompanyName: null });

    // Both rows get 300 cents of balance, the order as paid and the after-sale as owed back, so
    // that receiving the parcel has coins to return.
    db().prepare('UPDATE oms_order SET balance_cents = 300 WHERE id = ?').run(id);
    db().prepare('UPDATE oms_return_apply SET return_balance_cents = 300 WHERE order_id = ?').run(id);
    const before = balanceCents(db(), me().id);
    expect((await office('receive', id)).statusCode).toBe(200);
    // The balance is read only after this refused repeat, so a second refund would show up as 600
    // more instead of 300.
    expect((await office('receive', id)).statusCode).toBe(400);
    expect(balanceCents(db(), me().id)).toBe(before + 300);
    expect(orderRow(id).return_status).toBe(RETURN_STATUS.returned);
  });

  // Each row gives the action, the state it starts from, the state it leads to and the order's
  // return_status afterwards. Rejecting and refusing both let the order apply again; only
  // receiving marks it returned.
  it.each([
    ['approve', AFTER_SALE_STATUS.apply, AFTER_SALE_STATUS.approved, RETURN_STATUS.inReturn],
    ['reject', AFTER_SALE_STATUS.apply, AFTER_SALE_STATUS.rejected, RETURN_STATUS.canApply],
    ['receive', AFTER_SALE_STATUS.returned, AFTER_SALE_STATUS.received, RETURN_STATUS.returned],
    ['refuse', AFTER_SALE_STATUS.returned, AFTER_SALE_STATUS.refused, RETURN_STATUS.canApply],
  ])('the office can %s from %i to %i, once', async (action, from, to, orderReturn) => {
    // Looked up before the action, since the after-sale leaves the state that seeded() searches
    // for.
    const id = seeded(from);
    const res = await office(action, id, '原因');
    expect(res.json()).toEqual({ ok: true, returnStatus: to });
    expect(orderRow(id).return_status).toBe(orderReturn);
    // The same action on the same order now fails because its starting state is gone, which is the
    // "once" in the title.
    expect((await office(action, id)).statusCode).toBe(400);
    // An order id containing a quote and SQL words has to be taken as plain text that matches no
    // order.
    expect((await office(action, "x' OR 1=1 --")).statusCode).toBe(400);
  });
});

describe('tracks', () => {
  it('the parcel on its way and the return parcel: four steps newest first naming the courier', async () => {
    const token = demo();
    const sent = DEMO_SHOP_ORDERS.find((o) => o.status === ORDER_STATUS.waitReceive)!;
    // A track is asked for with the phone of whoever receives the parcel: the buyer's for the
    // order on its way, the shop's return address for the parcel sent back.
    const phone = (db().prepare('SELECT receiver_phone FROM oms_order WHERE id = ?').get(sent.id) as { receiver_phone: string }).receiver_phone;
    for (const [sn, p] of [
      [sent.trackingSn!, phone],
      [DEMO_RETURN_SN, RETURN_ADDRESS.phone],
    ]) {
      const track = (await post('/order/getExpressTrack', { deliverySn: sn, deliveryPhone: p }, token)).data;
      expect(track).toMatchObject({ mailNo: sn, logisticsCompanyName: expect.any(String) });
      expect(track.trackDetailList).toHaveLength(4);
      expect(track.trackDetailList[0].trackDesc).toContain(COURIER_PHONE);
      // Step 0 has to be later than step 3, which is how newest first is checked; the courier's
      // phone is expected in that newest step.
      expect(track.trackDetailList[0].trackTime).toBeGreaterThan(track.trackDetailList[3].trackTime);
    }
  });

  it('a known number with the wrong phone, or of nobody, is not found', async () => {
    const token = demo();
    // A real number with another phone, an unknown number with a real phone, and a real number
    // with no phone. All three get the same message, so the answer does not tell whether the
    // number exists.
    for (const body of [
      { deliverySn: DEMO_RETURN_SN, deliveryPhone: '13800000000' },
      { deliverySn: 'SF0000000000000', deliveryPhone: RETURN_ADDRESS.phone },
      { deliverySn: DEMO_RETURN_SN },
    ]) {
      expect(await post('/order/getExpressTrack', body, token)).toMatchObject({ code: 400, message: NO_TRACK });
    }
  });
});
