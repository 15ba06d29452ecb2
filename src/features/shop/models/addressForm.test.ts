/*
 * Checks the address form from its starting values, through the test whether it may be saved, to
 * the parameters it sends. The functions are plain, so each case passes in a form or record and
 * compares the result.
 */
import { describe, expect, it } from 'vitest';
import { MemberAddressModel } from './address';
import { addressSaveParams, canSaveAddress, initialAddressForm } from './addressForm';

const record = (json: Record<string, unknown>) => MemberAddressModel.fromJson(json);

describe('address form', () => {
  // The default switch starts on only when no address is known, whether the cached list is missing
  // or empty.
  it.each([
    ['no list known yet', null, true],
    ['an empty list', [], true],
    ['known addresses', [record({ id: 1 })], false],
  ])('a new address with %s starts with the switch %s and the tag 家', (_n, cached, on) => {
    const f = initialAddressForm(null, cached);
    expect(f.isDefault).toBe(on);
    expect(f.tagIndex).toBe(0);
  });

  it('an edit groups the phone, joins the region, finds the tag', () => {
    // For an edit the cached list has no say: it is empty here, yet the switch follows
    // `defaultStatus` 1.
    const f = initialAddressForm(record({ id: 4, name: '周舟', phoneNumber: '13812345678', province: '浙江省', city: '杭州市', region: '西湖区', detailAddress: '文三路', tip: '公司', defaultStatus: 1 }), []);
    expect(f).toMatchObject({ name: '周舟', phone: '138 1234 5678', region: '浙江省 杭州市 西湖区', tagIndex: 1, isDefault: true });
  });

  it('a record without province shows only blanks and cannot be saved until a region is picked; an unknown tip picks no tag', () => {
    const f = initialAddressForm(record({ id: 4, name: '周舟', phoneNumber: '13812345678', detailAddress: '文三路', tip: '别墅' }), []);
    // Three empty parts joined by blanks leave two blanks, which trim to nothing and so block
    // saving.
    expect(f.region).toBe('  ');
    expect(f.pickedRegion).toBeNull();
    expect(f.tagIndex).toBe(-1);
    expect(canSaveAddress(f)).toBe(false);
    expect(addressSaveParams(f, null).tip).toBe('');
  });

  // Each refused row spoils one field and fills the others, so each field is shown to be required
  // by itself. Blanks count as empty.
  it.each([
    ['all filled', { name: '周', phone: '138', region: '北京市 北京市 东城区', detail: '1号' }, true],
    ['a name of blanks', { name: '  ', phone: '138', region: 'x', detail: '1号' }, false],
    ['a phone of blanks', { name: '周', phone: '   ', region: 'x', detail: '1号' }, false],
    ['no region', { name: '周', phone: '138', region: '', detail: '1号' }, false],
    ['no detail', { name: '周', phone: '138', region: 'x', detail: ' ' }, false],
  ])('save with %s: %s', (_n, f, want) => {
    expect(canSaveAddress(f)).toBe(want);
  });

  it('sends the nine keys, the phone as digits and "id" "" for a new address', () => {
    // Province, city and district are sent from `pickedRegion`; the `region` text is only
    // displayed and never split. Name and detail lose their outer blanks.
    const f = { name: ' 周岚 ', phone: '138 1234 5678', region: '北京市 北京市 东城区', detail: ' 长安街1号 ', pickedRegion: { province: '北京市', city: '北京市', district: '东城区' }, isDefault: true, tagIndex: 2 };
    expect(addressSaveParams(f, null)).toEqual({ city: '北京市', defaultStatus: 1, detailAddress: '长安街1号', id: '', name: '周岚', tip: '学校', phoneNumber: '13812345678', province: '北京市', region: '东城区' });
    expect(addressSaveParams(f, record({ id: 8 })).id).toBe(8);
  });
});
