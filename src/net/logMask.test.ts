/*
 * Checks that maskSecrets hides login data and phone numbers in logged values while the rest stays
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskSecrets } from './logMask';

const PHONE = '13900000001';

describe('maskSecrets', () => {
  it('leaves no full phone number in a login reply', () => {
    const reply = {
      code: 200,
      message: '操作成功',
      data: {
        token: 'eyJhbGciOi.abc.def',
        tokenHead: 'Bearer ',
        umsMemberVO: { id: 7, username: PHONE, nickname: '玩家', phone: PHONE, icon: '', memberPhone: PHONE, note: `绑定手机 ${PHONE}` },
      },
    };
    const logged = JSON.stringify(maskSecrets(reply));
    expect(logged).not.toContain(PHONE);
    expect(logged).not.toContain('eyJhbGciOi');
    const member = (maskSecrets(reply) as typeof reply).data.umsMemberVO;
    // "note" is not a secret key, so only the number inside its text is shortened: 13900000001
    // becomes 139****0001.
    expect(member).toMatchObject({ id: 7, username: MASK, phone: MASK, memberPhone: MASK, nickname: '玩家', note: '绑定手机 139****0001' });
    expect((maskSecrets(reply) as typeof reply).code).toBe(200);
  });

  // The long orderSn survives because the phone pattern rejects eleven digits that touch further
  // digits, and the price because patterns apply to strings only. An empty username has nothing to
  // hide and stays empty.
  it.each([
    [{ code: '123456' }, { code: MASK }],
    [{ code: 401 }, { code: 401 }],
    [{ receiverPhone: '13800138000', phoneNumber: '13800138000', mobile: 'x' }, { receiverPhone: MASK, phoneNumber: MASK, mobile: MASK }],
    [{ list: [{ userName: PHONE }] }, { list: [{ userName: MASK }] }],
    [{ orderSn: '202501011234567890', price: 13900000001 }, { orderSn: '202501011234567890', price: 13900000001 }],
    [{ username: '' }, { username: '' }],
  ])('%j → %j', (input, output) => {
    expect(maskSecrets(input)).toEqual(output);
  });
});
