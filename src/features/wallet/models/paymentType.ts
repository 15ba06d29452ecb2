import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

/** One payment method of "/paymentType/list". */
export class PaymentTypeModel {
  code: string | null = null;
  id: number | null = null;
  name: string | null = null;
  status: number | null = null;

  static fromJson(json: unknown): PaymentTypeModel {
    const r = new JsonReader(json, 'PaymentTypeModel');
    const m = new PaymentTypeModel();
    m.code = r.text('code');
    m.id = r.int('id');
    m.name = r.text('name');
    m.status = r.int('status');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, id: this.id, name: this.name, status: this.status };
  }
}

/** Elements that are not JSON objects are skipped; the rest keep their order. */
export function readPaymentTypeList(json: unknown): PaymentTypeModel[] {
  return readRecordList(json, PaymentTypeModel.fromJson, 'payment types');
}

/** Two entries stand for the same method when their codes match. */
export function samePaymentType(a: PaymentTypeModel | null | undefined, b: PaymentTypeModel | null | undefined): boolean {
  return !!a && !!b && a.code === b.code;
}
