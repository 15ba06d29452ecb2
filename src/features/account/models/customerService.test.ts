/*
 * Pins the chat address by decoding its query and comparing the exact JSON text, so a changed key
 * order fails as surely as a changed value.
 */
import { describe, expect, it } from 'vitest';
import { customerServiceUrl } from './customerService';

describe('customer-service address', () => {
  it('carries the member and the device in key order, percent-encoded', () => {
    const url = customerServiceUrl('https://web.test/', { id: 1024, nickname: 'a b&c#d', phone: '13800138000' }, 'dev-1');
    expect(url.startsWith('https://web.test/chat/?customer=')).toBe(true);
    // Any "=" inside the JSON would be percent-encoded, so the first one in the address ends the
    // parameter name.
    const query = url.slice(url.indexOf('=') + 1);
    expect(query).toContain('%20');
    expect(query).toContain('%26');
    expect(query).toContain('%23');
    // The UTF-8 bytes of the key "手机", which shows that keys are encoded as well as values.
    expect(query).toContain('%E6%89%8B%E6%9C%BA');
    expect(decodeURIComponent(query)).toBe('{"会员ID":1024,"名称":"a b&c#d","手机":"13800138000","设备信息":"dev-1"}');
  });

  it('a guest sends nulls for the member and still the device', () => {
    const url = customerServiceUrl('https://web.test', null, 'dev-2');
    expect(decodeURIComponent(url.split('customer=')[1])).toBe('{"会员ID":null,"名称":null,"手机":null,"设备信息":"dev-2"}');
  });

  it("leaves the unreserved characters as they are", () => {
    const url = customerServiceUrl('', { nickname: "A-z_0.!~*'()" }, 'x');
    expect(url).toContain("A-z_0.!~*'()");
  });
});
