/*
 * Turns delivery address JSON into records and back, and joins the parts of a record into one line
 * of text. A list is read by running the single-record reader over its entries. Fields start as
 * null, and the text helper treats null as nothing.
 */
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

// A delivery address of the member.
export class MemberAddressModel {
  id: number | null = null;
  memberId: number | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  defaultStatus: number | null = null;
  postCode: string | null = null;
  province: string | null = null;
  city: string | null = null;
  region: string | null = null;
  detailAddress: string | null = null;

  static fromJson(json: unknown): MemberAddressModel {
    const r = new JsonReader(json, 'MemberAddressModel');
    const m = new MemberAddressModel();
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.name = r.text('name');
    m.phoneNumber = r.text('phoneNumber');
    m.defaultStatus = r.int('defaultStatus');
    m.postCode = r.text('postCode');
    m.province = r.text('province');
    m.city = r.text('city');
    m.region = r.text('region');
    m.detailAddress = r.text('detailAddress');
    return m;
  }

  /**
   * Uses the same keys that `fromJson` reads; a field without a value is written as null, not left
   * out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      memberId: this.memberId,
      name: this.name,
      phoneNumber: this.phoneNumber,
      defaultStatus: this.defaultStatus,
      postCode: this.postCode,
      province: this.province,
      city: this.city,
      region: this.region,
      detailAddress: this.detailAddress,
    };
  }
}

/** Province, city, district and street written one after the other. */
export function addressLine(a: MemberAddressModel | null | undefined): string {
  // No separator is put between the parts, and missing ones vanish: with only a city and a street,
  // the two stand side by side. A null address gives an empty text.
  return `${a?.province ?? ''}${a?.city ?? ''}${a?.region ?? ''}${a?.detailAddress ?? ''}`;
}

/**
 * `fromJson` can be handed over unbound because it does not use `this`.
 */
export function readAddressList(json: unknown): MemberAddressModel[] {
  return readRecordList(json, MemberAddressModel.fromJson, 'address list');
}
