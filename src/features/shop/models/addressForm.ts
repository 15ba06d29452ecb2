import { formatPhoneNumber, phoneDigits } from '@/ui/format';
import type { JsonMap } from '@/core/models/json';
import type { MemberAddressModel } from './address';

// The address editor's form: what it starts with, when it may be saved and what it sends.

export const ADDRESS_TAGS = ['家', '公司', '学校'] as const;
export const NAME_MAX = 10;
export const PHONE_MAX = 13;
export const DETAIL_MAX = 200;

export interface PickedRegion {
  province: string;
  city: string;
  district: string;
}

export interface AddressFormFields {
  name: string;
  phone: string;
  region: string;
  detail: string;
  pickedRegion: PickedRegion | null;
  isDefault: boolean;
  tagIndex: number;
}

/** The form for this record (an edit) or for a new address, given the cached list. */
export function initialAddressForm(model: MemberAddressModel | null, cached: readonly MemberAddressModel[] | null | undefined): AddressFormFields {
  if (!model) {
    return { name: '', phone: '', region: '', detail: '', pickedRegion: null, isDefault: !cached || cached.length === 0, tagIndex: 0 };
  }
  return {
    name: model.name ?? '',
    phone: formatPhoneNumber(model.phoneNumber ?? ''),
    region: [model.province ?? '', model.city ?? '', model.region ?? ''].join(' '),
    detail: model.detailAddress ?? '',
    pickedRegion: model.province != null ? { province: model.province, city: model.city ?? '', district: model.region ?? '' } : null,
    isDefault: model.defaultStatus === 1,
    tagIndex: (ADDRESS_TAGS as readonly string[]).indexOf(model.tip ?? ''),
  };
}

export function regionText(r: PickedRegion): string {
  return `${r.province} ${r.city} ${r.district}`;
}

/** Name, phone, region and detail all filled (blanks do not count). */
export function canSaveAddress(f: Pick<AddressFormFields, 'name' | 'phone' | 'region' | 'detail'>): boolean {
  return !!f.name.trim() && !!phoneDigits(f.phone.trim()) && !!f.region.trim() && !!f.detail.trim();
}

/** What "保存" sends: the nine keys, the phone as digits, "id" "" for a new address. */
export function addressSaveParams(f: AddressFormFields, model: MemberAddressModel | null): JsonMap {
  return {
    city: f.pickedRegion?.city ?? '',
    defaultStatus: f.isDefault ? 1 : 0,
    detailAddress: f.detail.trim(),
    id: model?.id ?? '',
    name: f.name.trim(),
    tip: f.tagIndex < 0 ? '' : (ADDRESS_TAGS[f.tagIndex] ?? ''),
    phoneNumber: phoneDigits(f.phone.trim()),
    province: f.pickedRegion?.province ?? '',
    region: f.pickedRegion?.district ?? '',
  };
}
