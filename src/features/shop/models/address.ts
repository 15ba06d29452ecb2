import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

// A delivery address of the member.
export class MemberAddressModel {
  city: string | null = null;
  defaultStatus: number | null = null;
  detailAddress: string | null = null;
  id: number | null = null;
  memberId: number | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  /** "" when the back end sends none. */
  postCode = '';
  province: string | null = null;
  /** "家", "公司", "学校" or "". */
  tip: string | null = null;
  region: string | null = null;

  static fromJson(json: unknown): MemberAddressModel {
    const r = new JsonReader(json, 'MemberAddressModel');
    const m = new MemberAddressModel();
    m.city = r.text('city');
    m.defaultStatus = r.int('defaultStatus');
    m.detailAddress = r.text('detailAddress');
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.name = r.text('name');
    m.phoneNumber = r.text('phoneNumber');
    m.postCode = r.text('postCode') ?? '';
    m.province = r.text('province');
    m.tip = r.text('tip');
    m.region = r.text('region');
    return m;
  }

  static listFromJson(json: unknown): MemberAddressModel[] {
    return readRecordList(json, MemberAddressModel.fromJson, 'address list');
  }

  toJson(): JsonMap {
    return {
      city: this.city,
      defaultStatus: this.defaultStatus,
      detailAddress: this.detailAddress,
      id: this.id,
      memberId: this.memberId,
      name: this.name,
      phoneNumber: this.phoneNumber,
      postCode: this.postCode,
      province: this.province,
      tip: this.tip,
      region: this.region,
    };
  }
}

/** Province, city, district and street written one after the other. */
export function addressLine(a: MemberAddressModel | null | undefined): string {
  return `${a?.province ?? ''}${a?.city ?? ''}${a?.region ?? ''}${a?.detailAddress ?? ''}`;
}

export function readAddressList(json: unknown): MemberAddressModel[] {
  return MemberAddressModel.listFromJson(json);
}
