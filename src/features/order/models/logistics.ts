/*
 * Holds a parcel's tracking record with its steps, and works out how those steps are drawn. The
 * JSON is read from the outside in: the record reads its own values and hands each entry of the
 * list to the step's reader, and writing goes the same way back. The two functions at the end keep
 * no state: one gives the dot and lines for a step's position, the other cuts a text into pieces
 * so that phone numbers can be dialled.
 */
import { isJsonMap, JsonReader, type JsonMap } from '@/core/models/json';

/** One step of a parcel's track ("trackDetailList"). */
export class LogisticsTrackModel {
  areaCode: string | null = null;
  areaName: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  logisticsStatus: string | null = null;
  mailNo: string | null = null;
  subLogisticsStatus: string | null = null;
  trackDesc: string | null = null;
  trackId: number | null = null;
  trackTime: number | null = null;
  trackTimeDesc: string | null = null;
  /**
   * Lost on a round trip: a step that is read, written and read again has null here.
   */
  logisticsStatusDesc: string | null = null;

  static fromJson(json: unknown): LogisticsTrackModel {
    const r = new JsonReader(json, 'LogisticsTrackModel');
    const m = new LogisticsTrackModel();
    m.areaCode = r.text('areaCode');
    m.areaName = r.text('areaName');
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.logisticsStatus = r.text('logisticsStatus');
    m.mailNo = r.text('mailNo');
    m.subLogisticsStatus = r.text('subLogisticsStatus');
    m.trackDesc = r.text('trackDesc');
    m.trackId = r.int('trackId');
    m.trackTime = r.int('trackTime');
    m.trackTimeDesc = r.text('trackTimeDesc');
    m.logisticsStatusDesc = r.text('logisticsStatusDesc');
    return m;
  }

  /** The step's title is not written back. */
  toJson(): JsonMap {
    return {
      areaCode: this.areaCode,
      areaName: this.areaName,
      createTime: this.createTime,
      id: this.id,
      logisticsStatus: this.logisticsStatus,
      mailNo: this.mailNo,
      subLogisticsStatus: this.subLogisticsStatus,
      trackDesc: this.trackDesc,
      trackId: this.trackId,
      trackTime: this.trackTime,
      trackTimeDesc: this.trackTimeDesc,
    };
  }
}

/** A parcel's tracking record ("/order/getExpressTrack"); without "logisticsCompanyName" it counts as none. */
export class LogisticsModel {
  city: string | null = null;
  cpCode: string | null = null;
  cpMobile: string | null = null;
  cpUrl: string | null = null;
  createTime: number | null = null;
  id: number | null = null;
  lastLogisticsDetail: string | null = null;
  logisticsCompanyName: string | null = null;
  logisticsGmtModified: number | null = null;
  logisticsStatus: string | null = null;
  logisticsStatusDesc: string | null = null;
  mailNo: string | null = null;
  orderId: number | null = null;
  queryCount: number | null = null;
  returnId: number | null = null;
  /**
   * Null when no list came. An empty list is a different case: it is truthy, so toJson writes it
   * as [] where null leaves the key out.
   */
  trackDetailList: LogisticsTrackModel[] | null = null;
  trackType: boolean | null = null;
  updateTime: number | null = null;

  /** No map at all reads as an empty record. */
  static fromJson(json: unknown): LogisticsModel {
    const m = new LogisticsModel();
    // Must come before the reader is built, because the reader throws on wrong types inside a map,
    // while null or an array should only give a record with every field null.
    if (!isJsonMap(json)) return m;
    const r = new JsonReader(json, 'LogisticsModel');
    m.city = r.text('city');
    m.cpCode = r.text('cpCode');
    m.cpMobile = r.text('cpMobile');
    m.cpUrl = r.text('cpUrl');
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.lastLogisticsDetail = r.text('lastLogisticsDetail');
    m.logisticsCompanyName = r.text('logisticsCompanyName');
    m.logisticsGmtModified = r.int('logisticsGmtModified');
    m.logisticsStatus = r.text('logisticsStatus');
    m.logisticsStatusDesc = r.text('logisticsStatusDesc');
    m.mailNo = r.text('mailNo');
    m.orderId = r.int('orderId');
    m.queryCount = r.int('queryCount');
    m.returnId = r.int('returnId');
    // The step reader is passed as a bare function, which works because it names its class and
    // does not use "this". One step with a wrong type makes the whole record fail.
    m.trackDetailList = r.records('trackDetailList', LogisticsTrackModel.fromJson);
    m.trackType = r.bool('trackType');
    m.updateTime = r.int('updateTime');
    return m;
  }

  toJson(): JsonMap {
    return {
      city: this.city,
      cpCode: this.cpCode,
      cpMobile: this.cpMobile,
      cpUrl: this.cpUrl,
      createTime: this.createTime,
      id: this.id,
      lastLogisticsDetail: this.lastLogisticsDetail,
      logisticsCompanyName: this.logisticsCompanyName,
      logisticsGmtModified: this.logisticsGmtModified,
      logisticsStatus: this.logisticsStatus,
      logisticsStatusDesc: this.logisticsStatusDesc,
      mailNo: this.mailNo,
      orderId: this.orderId,
      queryCount: this.queryCount,
      returnId: this.returnId,
      ...(this.trackDetailList ? { trackDetailList: this.trackDetailList.map((t) => t.toJson()) } : {}),
      trackType: this.trackType,
      updateTime: this.updateTime,
    };
  }
}

/** The timeline beside step i of n: the first dot orange and larger, no line above the first nor below the last. */
export function trackStepLook(i: number, n: number): { first: boolean; lineAbove: boolean; lineBelow: boolean; dotColor: string; dotSize: number } {
  // With n = 4, step 3 gets no line below since 3 < 3 is false; with n = 1 the single step gets
  // neither line.
  const first = i === 0;
  return { first, lineAbove: !first, lineBelow: i < n - 1, dotColor: first ? '#FF801C' : '#C9C9C9', dotSize: first ? 12 : 8 };
}

/**
 * Joining the "text" of the pieces in order gives the input back.
 */
export interface TextPiece {
  text: string;
  /** Set on a phone number: what a tap dials. */
  phone?: string;
}

// A run of digits with "+", "-" and blanks between, starting with a digit or "+" and ending with a digit.
const PHONE_RUN = /\+?\d[\d\- ]*\d/g;

/** The text cut into plain pieces and phone numbers (7 to 20 digits, with "+", "-" and blanks). */
export function phonePieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  // End of the last phone number taken; everything before it is already in the pieces.
  let at = 0;
  // matchAll needs the "g" flag and works on a copy of the pattern, so the shared constant carries
  // no position from one call to the next.
  for (const match of text.matchAll(PHONE_RUN)) {
    // Only digits count towards the limits: "+86 138 1234 5678" has 13, without its plus and
    // blanks.
    const digits = match[0].replace(/\D/g, '').length;
    // A skipped run leaves "at" where it was, so its digits go out with the next plain piece. A
    // text whose only run is "123456" comes back as one piece.
    if (digits < 7 || digits > 20) continue;
    // Without this check, a number at the very start of the text would be preceded by an empty
    // piece.
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) });
    // The number to dial is kept as written, hyphens and blanks included.
    pieces.push({ text: match[0], phone: match[0] });
    at = match.index + match[0].length;
  }
  // Adds what follows the last number, or the whole text when none was found. An empty text gives
  // no pieces at all.
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
