/*
 * Turns the server's JSON for after-sales, refund reasons and carriers into typed records and
 * back. The two small records name their fields one by one, while the large one is driven by key
 * lists grouped by value type, with its order and item lines read by their own models. Reading
 * goes through a checking reader that throws on a wrong type, and writing follows one fixed key
 * order. A field starts as null and stays writable, so a record can also be built by hand.
 */
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';
import { OrderItemModel, OrderModel } from './order';

/** A reason offered by the refund application ("/orderReturnReason/list"). */
export class ReturnReasonModel {
  /**
   * Null stands for "not given" in these records, which keeps it apart from a real 0 or an empty
   * text.
   */
  id: number | null = null;
  name: string | null = null;
  sort: number | null = null;
  status: number | null = null;
  type: number | null = null;

  static fromJson(json: unknown): ReturnReasonModel {
    const r = new JsonReader(json, 'ReturnReasonModel');
    const m = new ReturnReasonModel();
    m.id = r.int('id');
    m.name = r.text('name');
    m.sort = r.int('sort');
    m.status = r.int('status');
    m.type = r.int('type');
    return m;
  }

  toJson(): JsonMap {
    // Null fields are written as null and not left out, so the output has the same keys whatever
    // was read.
    return { id: this.id, name: this.name, sort: this.sort, status: this.status, type: this.type };
  }
}

/** A carrier of the return shipping ("/deliveryCompany/list"). */
export class ExpressCompanyModel {
  code: string | null = null;
  company: string | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;
  id: number | null = null;

  static fromJson(json: unknown): ExpressCompanyModel {
    const r = new JsonReader(json, 'ExpressCompanyModel');
    const m = new ExpressCompanyModel();
    m.code = r.text('code');
    m.company = r.text('company');
    m.createTime = r.int('createTime');
    m.deleteStatus = r.int('deleteStatus');
    m.id = r.int('id');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, company: this.company, createTime: this.createTime, deleteStatus: this.deleteStatus, id: this.id };
  }
}

/** Reads a JSON list of reasons, skipping what is not a record and keeping the order. */
export function parseReturnReasons(json: unknown): ReturnReasonModel[] {
  // The reader is passed without its class. That works because `fromJson` names the class itself
  // and does not use `this`; keep it so.
  return readRecordList(json, ReturnReasonModel.fromJson, 'returnReasons');
}

/**
 * Entries that are not records are skipped here too. The order kept matters, since a carrier is
 * later looked up by name and the first match gives the id.
 */
export function parseExpressCompanies(json: unknown): ExpressCompanyModel[] {
  return readRecordList(json, ExpressCompanyModel.fromJson, 'expressCompanies');
}

/** One after-sale of a market order ("/returnInfo/detail"); without "id" it counts as none. */
export class AfterSaleModel {
  allowCancel: number | null = null;
  allowUpdateDeliverySn: number | null = null;
  applicationTime: number | null = null;
  createTime: number | null = null;
  deleteStatus: number | null = null;
  deliveryCompany: string | null = null;
  deliveryId: number | null = null;
  deliverySn: string | null = null;
  deliveryTime: number | null = null;
  /**
   * Null and an empty list differ: null is left out by `toJson`, an empty list is written as [].
   */
  detailList: OrderItemModel[] | null = null;
  id: number | null = null;
  memberId: number | null = null;
  memberNickname: string | null = null;
  orderId: string | null = null;
  orderSn: string | null = null;
  /**
   * The order this after-sale belongs to, as a record of its own beside the plain `orderId`;
   * reading does not compare the two.
   */
  orderVO: OrderModel | null = null;
  processReason: string | null = null;
  processResult: number | null = null;
  processTime: number | null = null;
  receiveReason: string | null = null;
  receiveTime: number | null = null;
  rejectReceiveReason: string | null = null;
  rejectTime: number | null = null;
  remark: string | null = null;
  returnAddressId: number | null = null;
  returnAddressName: string | null = null;
  /**
   * Read as a general number and not as an integer, so an amount such as 17.5 is kept with its
   * fraction.
   */
  returnAmount: number | null = null;
  returnBalanceAmount: number | null = null;
  returnContactPerson: string | null = null;
  returnFreightAmount: number | null = null;
  returnFullAddress: string | null = null;
  returnPhoneNumber: string | null = null;
  returnPic: string | null = null;
  returnReason: string | null = null;
  returnShellAmount: number | null = null;
  returnStatus: number | null = null;
  type: number | null = null;

  static fromJson(json: unknown): AfterSaleModel {
    const r = new JsonReader(json, 'AfterSaleModel');
    const m = new AfterSaleModel();
    // One loop per value type lets the compiler check the assignment, as all the keys in a list
    // share the same field type. The lists are declared below the class, which is fine because
    // they are read only when a method runs, after the module has been evaluated.
    for (const key of INT_KEYS) m[key] = r.int(key);
    for (const key of TEXT_KEYS) m[key] = r.text(key);
    for (const key of NUM_KEYS) m[key] = r.num(key);
    // The nested fields need their own readers and so stand outside the key lists. A wrong shape,
    // such as {} for the lines or [1] for the order, throws and fails the whole record.
    m.detailList = r.records('detailList', OrderItemModel.fromJson);
    m.orderVO = r.nested('orderVO', OrderModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Only keys named in `KEY_ORDER` are written, so a field missing there would be read correctly
    // and then silently lost on the way out.
    for (const key of KEY_ORDER) {
      if (key === 'detailList') {
        // The lines are converted one by one, because the output must be plain JSON and not model
        // objects.
        if (this.detailList) out.detailList = this.detailList.map((l) => l.toJson());
      } else if (key === 'orderVO') {
        if (this.orderVO) out.orderVO = this.orderVO.toJson();
      } else out[key] = this[key];
    }
    return out;
  }
}

/**
 * A new integer field needs four entries: the property in the class, this union, `INT_KEYS` and
 * `KEY_ORDER`. The compiler refuses a list entry that is not in the union, but it does not notice
 * a union member that is missing from a list.
 */
type IntKey = 'allowCancel' | 'allowUpdateDeliverySn' | 'applicationTime' | 'createTime' | 'deleteStatus' | 'deliveryId' | 'deliveryTime' | 'id' | 'memberId' | 'processResult' | 'processTime' | 'receiveTime' | 'rejectTime' | 'returnAddressId' | 'returnStatus' | 'type';
type TextKey = 'deliveryCompany' | 'deliverySn' | 'memberNickname' | 'orderId' | 'orderSn' | 'processReason' | 'receiveReason' | 'rejectReceiveReason' | 'remark' | 'returnAddressName' | 'returnContactPerson' | 'returnFullAddress' | 'returnPhoneNumber' | 'returnPic' | 'returnReason';
type NumKey = 'returnAmount' | 'returnBalanceAmount' | 'returnFreightAmount' | 'returnShellAmount';
/**
 * Decides what is read as an integer: `returnStatus` stands here, so 1 is accepted and the text
 * "1" throws.
 */
const INT_KEYS: readonly IntKey[] = ['allowCancel', 'allowUpdateDeliverySn', 'applicationTime', 'createTime', 'deleteStatus', 'deliveryId', 'deliveryTime', 'id', 'memberId', 'processResult', 'processTime', 'receiveTime', 'rejectTime', 'returnAddressId', 'returnStatus', 'type'];
/**
 * Ids are not all of one type: `orderId` is text, as in "SP1", while `id` and `memberId` are
 * integers.
 */
const TEXT_KEYS: readonly TextKey[] = ['deliveryCompany', 'deliverySn', 'memberNickname', 'orderId', 'orderSn', 'processReason', 'receiveReason', 'rejectReceiveReason', 'remark', 'returnAddressName', 'returnContactPerson', 'returnFullAddress', 'returnPhoneNumber', 'returnPic', 'returnReason'];
const NUM_KEYS: readonly NumKey[] = ['returnAmount', 'returnBalanceAmount', 'returnFreightAmount', 'returnShellAmount'];
/**
 * Joins the three key lists with the two nested fields, in alphabetical order and the same order
 * as the class's properties. The output keys follow it, whatever order the JSON came in.
 */
const KEY_ORDER: ReadonlyArray<IntKey | TextKey | NumKey | 'detailList' | 'orderVO'> = [
  'allowCancel', 'allowUpdateDeliverySn', 'applicationTime', 'createTime', 'deleteStatus', 'deliveryCompany', 'deliveryId', 'deliverySn', 'deliveryTime', 'detailList',
  'id', 'memberId', 'memberNickname', 'orderId', 'orderSn', 'orderVO', 'processReason', 'processResult', 'processTime', 'receiveReason', 'receiveTime',
  'rejectReceiveReason', 'rejectTime', 'remark', 'returnAddressId', 'returnAddressName', 'returnAmount', 'returnBalanceAmount', 'returnContactPerson',
  'returnFreightAmount', 'returnFullAddress', 'returnPhoneNumber', 'returnPic', 'returnReason', 'returnShellAmount', 'returnStatus', 'type',
];
