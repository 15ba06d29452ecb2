import { isJsonMap, JsonReader, type JsonMap } from './json';
import { MemberModel } from './member';

/**
 * The "data" of every successful login, stored as JSON under "userInfo". Only the session part
 * ("token", "tokenHead", "umsMemberVO") is written back, so a restored session has no register flag
 * or coupons.
 */
export class LoginResultModel {
  token: string | null = null;
  tokenHead: string | null = null;
  umsMemberVO: MemberModel = new MemberModel();
  isFirstRegister: boolean | null = null;
  /** The coupons a first registration granted, as the back end sent them; the wallet's reader reads each. */
  registerCoupons: JsonMap[] | null = null;

  /** A login without a member cannot be used: a reply without "umsMemberVO" fails to read. */
  static fromJson(json: unknown): LoginResultModel {
    const r = new JsonReader(json, 'LoginResultModel');
    const m = new LoginResultModel();
    m.token = r.text('token');
    m.tokenHead = r.text('tokenHead');
    const member = r.nested('umsMemberVO', MemberModel.fromJson);
    if (!member) throw new TypeError('LoginResultModel."umsMemberVO": the member is missing');
    m.umsMemberVO = member;
    m.isFirstRegister = r.bool('isFirstRegister');
    const coupons = r.list('registerCoupons');
    if (coupons) {
      m.registerCoupons = coupons.map((c, i) => {
        if (!isJsonMap(c)) throw new TypeError(`LoginResultModel."registerCoupons"[${i}]: expected a JSON object`);
        return c;
      });
    }
    return m;
  }

  get hasToken(): boolean {
    return !!this.token;
  }

  toJson(): JsonMap {
    return { token: this.token, tokenHead: this.tokenHead, umsMemberVO: this.umsMemberVO.toJson() };
  }
}
