import { isJsonMap, type JsonMap } from '@/base/json';

export { isJsonMap, type JsonMap };

/** Reads the "data" of a reply as the caller's payload type; throws when the JSON has another type. */
export type DataReader<T> = (json: unknown) => T;

function wrongType(what: string, value: unknown): TypeError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`expected ${what}, got ${got}`);
}

/** Readers for payloads that are plain JSON values; records bring their own `fromJson`. */
export const readData = {
  map(json: unknown): JsonMap {
    if (!isJsonMap(json)) throw wrongType('a JSON object', json);
    return json;
  },
  list<T = unknown>(item?: DataReader<T>): DataReader<T[]> {
    return (json) => {
      if (!Array.isArray(json)) throw wrongType('a list', json);
      return item ? json.map(item) : (json as T[]);
    };
  },
  int(json: unknown): number {
    if (typeof json !== 'number' || !Number.isInteger(json)) throw wrongType('an integer', json);
    return json;
  },
  number(json: unknown): number {
    if (typeof json !== 'number') throw wrongType('a number', json);
    return json;
  },
  text(json: unknown): string {
    if (typeof json !== 'string') throw wrongType('a text', json);
    return json;
  },
  bool(json: unknown): boolean {
    if (typeof json !== 'boolean') throw wrongType('a boolean', json);
    return json;
  },
  any(json: unknown): unknown {
    return json;
  },
};

/** The envelope of every reply: `code` 200 is success, `message` is shown on failure. */
export class ResponseModel<T = unknown> {
  constructor(
    public code: number | null = null,
    public message: string | null = null,
    public data: T | null = null,
  ) {}

  /** Reads "code", "message" and "data"; a value of the wrong JSON type is an error, not a default. */
  static fromJson<T = unknown>(json: unknown, reader?: DataReader<T>): ResponseModel<T> {
    if (!isJsonMap(json)) throw wrongType('a JSON object as the reply', json);
    const code = json.code ?? null;
    if (code !== null && (typeof code !== 'number' || !Number.isInteger(code))) throw wrongType('an integer "code"', code);
    const message = json.message ?? null;
    if (message !== null && typeof message !== 'string') throw wrongType('a text "message"', message);
    const raw = json.data ?? null;
    const data = raw === null ? null : reader ? reader(raw) : (raw as T);
    return new ResponseModel<T>(code, message, data);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.data !== null && this.data !== undefined) out.data = this.data;
    out.code = this.code;
    out.message = this.message;
    return out;
  }
}
