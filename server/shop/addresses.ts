/*
 * Lists, adds, changes and deletes a member's delivery addresses, and looks up one address or the
 * default for other code. Each handler first gets the member id from the session, and every query
 * is limited to that id. Adding and updating share one input check that runs before any write;
 * updating and deleting share one ownership check. The single default is kept by clearing the
 * member's marks and writing the new one in the same transaction, so any new code that sets the
 * mark must do the same.
 */
import { memberText } from '../memberText';
import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { strictInt } from '../params';
import { statement } from '../db';

// Delivery addresses: each member sees and changes only their own; a member has at most one default.

export interface AddressRow {
  id: number;
  member_id: number;
  name: string;
  phone_number: string;
  /**
   * 1 marks the default and 0 any other address; the table's CHECK admits no other value.
   */
  default_status: number;
  post_code: string;
  province: string;
  city: string;
  region: string;
  detail_address: string;
  tip: string;
}

/**
 * The empty string stands for no tag and must stay in the list, or an address without a tag would
 * be refused.
 */
export const ADDRESS_TIPS = ['', '家', '公司', '学校'];
/**
 * Eleven digits without separators: a 1, then 3 to 9, then nine more. 13812345678 passes,
 * 12345678901 fails on its second digit.
 */
export const ADDRESS_PHONE = /^1[3-9]\d{9}$/;
/** Addresses one member may keep. */
export const ADDRESS_MAX = 50;

/**
 * Turns the column names into the names the client reads. The default mark stays a number, 0 or 1,
 * and does not become a boolean.
 */
export function addressJson(r: AddressRow) {
  return {
    city: r.city,
    defaultStatus: r.default_status,
    detailAddress: r.detail_address,
    id: r.id,
    memberId: r.member_id,
    name: r.name,
    phoneNumber: r.phone_number,
    postCode: r.post_code,
    province: r.province,
    tip: r.tip,
    region: r.region,
  };
}

/** The member's own address with that id, or undefined (another member's reads as missing). */
export function findMemberAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return statement(db, 'SELECT * FROM shop_member_address WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined;
}

/**
 * Undefined when the member has marked none, so callers must handle that case. The order by id
 * makes the answer stable should several rows carry the mark.
 */
export function defaultMemberAddress(db: Db, memberId: number): AddressRow | undefined {
  return statement(db, 'SELECT * FROM shop_member_address WHERE member_id = ? AND default_status = 1 ORDER BY id LIMIT 1').get(memberId) as AddressRow | undefined;
}

/** "/ums/memberAddress/list": the member's addresses, the default first. */
export function addressList(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // Descending status puts 1 before 0; within the rest, the lowest id comes first.
  const rows = statement(ctx.db, 'SELECT * FROM shop_member_address WHERE member_id = ? ORDER BY default_status DESC, id').all(memberId) as AddressRow[];
  return rows.map(addressJson);
}

function text(params: Params, key: string, max: number, required: boolean, label: string): string {
  return memberText(params, key, { label, max, required });
}

interface AddressInput {
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detail: string;
  tip: string;
  isDefault: boolean;
}

/**
 * Stops at the first field that fails by throwing, so callers run it before they open a
 * transaction and a bad field leaves the table untouched.
 */
function addressInput(params: Params): AddressInput {
  const name = text(params, 'name', 10, true, '收货姓名');
  const phone = text(params, 'phoneNumber', 11, true, '手机号码');
  if (!ADDRESS_PHONE.test(phone)) throw new ApiError(400, '请输入正确的手机号码');
  const province = text(params, 'province', 20, true, '所在区域');
  // City and region may be left out, while the province is required.
  const city = text(params, 'city', 20, false, '所在区域');
  const region = text(params, 'region', 20, false, '所在区域');
  const detail = text(params, 'detailAddress', 200, true, '详细地址');
  const tip = text(params, 'tip', 4, false, '标签');
  if (!ADDRESS_TIPS.includes(tip)) throw new ApiError(400, '参数 tip 格式错误');
  const status = strictInt(params, 'defaultStatus', 0);
  if (status !== 0 && status !== 1) throw new ApiError(400, '参数 defaultStatus 格式错误');
  return { name, phone, province, city, region, detail, tip, isDefault: status === 1 };
}

/** "/ums/memberAddress/add". */
export function addressAdd(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const a = addressInput(params);
  const db = ctx.db;
  // The count, the clearing of the old mark and the insert take effect together or not at all; an
  // error thrown inside undoes them. The call at the end runs the transaction.
  db.transaction(() => {
    const { n } = statement(db, 'SELECT COUNT(*) AS n FROM shop_member_address WHERE member_id = ?').get(memberId) as { n: number };
    // Counted before the insert: with 49 stored the fiftieth still goes in, with 50 the next is
    // refused.
    if (n >= ADDRESS_MAX) throw new ApiError(400, `最多保存 ${ADDRESS_MAX} 个地址`);
    // Must come before the insert, or it would clear the new row's mark too. An address that is
    // not the default leaves the old mark in place.
    if (a.isDefault) statement(db, 'UPDATE shop_member_address SET default_status = 0 WHERE member_id = ?').run(memberId);
    statement(db,
      `INSERT INTO shop_member_address (member_id, name, phone_number, default_status, province, city, region, detail_address, tip, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, a.name, a.phone, a.isDefault ? 1 : 0, a.province, a.city, a.region, a.detail, a.tip, Date.now());
  })();
  return null;
}

/**
 * Gives the same error for a malformed id, a missing address and another member's, so the answer
 * does not tell whether a foreign id exists.
 */
function ownAddressId(params: Params, ctx: ApiContext, memberId: number): number {
  const id = strictInt(params, 'id');
  if (id === null || !findMemberAddress(ctx.db, memberId, id)) throw new ApiError(400, '地址不存在');
  return id;
}

/** "/ums/memberAddress/update": the whole address, or the default mark with it. */
export function addressUpdate(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const id = ownAddressId(params, ctx, memberId);
  const a = addressInput(params);
  const db = ctx.db;
  db.transaction(() => {
    // Clears this address's mark as well, and the next statement sets it again. Saving the current
    // default with status 0 skips this step and leaves the member without a default.
    if (a.isDefault) statement(db, 'UPDATE shop_member_address SET default_status = 0 WHERE member_id = ?').run(memberId);
    // The post code is not among the columns set, so a stored one survives the update.
    statement(db,
      `UPDATE shop_member_address SET name = ?, phone_number = ?, default_status = ?, province = ?, city = ?, region = ?, detail_address = ?, tip = ?
       WHERE id = ? AND member_id = ?`,
    ).run(a.name, a.phone, a.isDefault ? 1 : 0, a.province, a.city, a.region, a.detail, a.tip, id, memberId);
  })();
  return null;
}

/** "/ums/memberAddress/delete". */
export function addressDelete(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const id = ownAddressId(params, ctx, memberId);
  // Deleting the default promotes no other address; the member then has none until one is marked.
  statement(ctx.db, 'DELETE FROM shop_member_address WHERE id = ? AND member_id = ?').run(id, memberId);
  return null;
}
