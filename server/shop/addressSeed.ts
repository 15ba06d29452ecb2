import type { Db } from '../api';
import { createMember, findMemberByPhone, updateMember } from '../members';

// Seed addresses: the demo member has two, one of them the default; the second verified member has
// two and no default, so a draw asks for an address first.

export const ADDRESS_DEMO_PHONE = '13900000001';
export const NO_DEFAULT_ADDRESS_PHONE = '13900000003';

const T0 = 1_717_000_000_000;

export function seedAddresses(db: Db): void {
  const demo = findMemberByPhone(db, ADDRESS_DEMO_PHONE) ?? createMember(db, { phone: ADDRESS_DEMO_PHONE, nickname: '岚舟玩家' });
  const other = findMemberByPhone(db, NO_DEFAULT_ADDRESS_PHONE) ?? createMember(db, { phone: NO_DEFAULT_ADDRESS_PHONE, nickname: '岚舟旅人' });
  updateMember(db, other.id, { id_card_status: 1, id_name: '周舟', id_card: '110108199001010012' });
  const add = db.prepare(
    `INSERT INTO shop_member_address (member_id, name, phone_number, default_status, post_code, province, city, region, detail_address, tip, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  add.run(demo.id, '林岚', '13900000001', 1, '100080', '北京市', '北京市', '海淀区', '中关村大街1号', '家', T0);
  add.run(demo.id, '林岚', '13900000001', 0, '200120', '上海市', '上海市', '浦东新区', '世纪大道100号', '公司', T0 + 1);
  add.run(other.id, '周舟', '13900000003', 0, '310000', '浙江省', '杭州市', '西湖区', '文三路20号', '', T0);
  add.run(other.id, '周舟', '13900000003', 0, '510000', '广东省', '广州市', '天河区', '体育西路8号', '学校', T0 + 1);
}
