import { requireMember, type ApiContext, type Db, type Params } from '../api';

// Delivery addresses: each member sees and uses only their own.

export interface AddressRow {
  id: number;
  member_id: number;
  name: string;
  phone_number: string;
  default_status: number;
  post_code: string;
  province: string;
  city: string;
  region: string;
  detail_address: string;
}

export function addressJson(r: AddressRow) {
  return {
    id: r.id,
    memberId: r.member_id,
    name: r.name,
    phoneNumber: r.phone_number,
    defaultStatus: r.default_status,
    postCode: r.post_code,
    province: r.province,
    city: r.city,
    region: r.region,
    detailAddress: r.detail_address,
  };
}

/** The member's own address with that id, or undefined (another member's reads as missing). */
export function findMemberAddress(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM shop_member_address WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined;
}

export function defaultMemberAddress(db: Db, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM shop_member_address WHERE member_id = ? AND default_status = 1 ORDER BY id LIMIT 1').get(memberId) as AddressRow | undefined;
}

/** "/ums/memberAddress/list": the member's addresses, the default first. */
export function addressList(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const rows = ctx.db.prepare('SELECT * FROM shop_member_address WHERE member_id = ? ORDER BY default_status DESC, id').all(memberId) as AddressRow[];
  return rows.map(addressJson);
}
