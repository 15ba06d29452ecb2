/*
 * Answers a signed-in member's question about the courier track of one parcel number. A request
 * passes the session check, then the checks of its two texts, then the test that the parcel is the
 * member's, and after that the track and its steps are read. Malformed input and other members'
 * parcels get the same refusal, so the reply does not tell them apart.
 */
import { statement } from '../statements';
import { ApiError, requireMember, route, type ApiContext, type ApiRoute, type Params } from '../api';
import { AFTER_SALE_STATUS } from './schema';

// The couriers' tracks, a stand-in for their service: a number is answered only to the member whose
// order was sent with it to that phone, or whose return parcel it is with the return address's phone.

export const NO_TRACK = '未查询到物流信息';

interface TrackRow {
  mail_no: string;
  company: string;
  cp_code: string;
  cp_mobile: string | null;
}

interface StepRow {
  id: number;
  status_desc: string;
  track_desc: string;
  track_time: number;
}

/**
 * Adds eight hours and prints the result as UTC, which gives UTC+8 time whatever the server's
 * zone: 0 becomes 1970-01-01 08:00:00.
 */
const timeText = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

function shortText(params: Params, key: string): string {
  const v = params[key];
  if (typeof v !== 'string' || v.length === 0 || v.length > 64) throw new ApiError(400, NO_TRACK);
  return v;
}

function isMembersParcel(ctx: ApiContext, memberId: number, sn: string, phone: string): boolean {
  // An order the member has deleted no longer opens its track.
  const sent = statement(ctx.db, 'SELECT 1 FROM oms_order WHERE member_id = ? AND delivery_sn = ? AND receiver_phone = ? AND delete_status = 0').get(memberId, sn, phone);
  if (sent) return true;
  // The return address's phone is compared here, not the member's own, and the parcel counts in
  // three after-sale states alone.
  const returned = statement(ctx.db, 
      `SELECT 1 FROM oms_return_apply r JOIN oms_return_address a ON a.id = r.return_address_id
       WHERE r.member_id = ? AND r.delivery_sn = ? AND a.phone = ? AND r.status IN (?, ?, ?)`,
    )
    .get(memberId, sn, phone, AFTER_SALE_STATUS.returned, AFTER_SALE_STATUS.received, AFTER_SALE_STATUS.refused);
  return !!returned;
}

/** "/order/getExpressTrack": the steps newest first; a parcel of the member without a track answers its number alone. */
function expressTrack(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const sn = shortText(params, 'deliverySn');
  const phone = shortText(params, 'deliveryPhone');
  if (!isMembersParcel(ctx, memberId, sn, phone)) throw new ApiError(400, NO_TRACK);
  const track = statement(ctx.db, 'SELECT * FROM oms_express_track WHERE mail_no = ?').get(sn) as TrackRow | undefined;
  if (!track) return { mailNo: sn, logisticsCompanyName: null, trackDetailList: [] };
  // Equal times fall back to the higher id, so steps[0] is the latest entry.
  const steps = statement(ctx.db, 'SELECT * FROM oms_express_step WHERE mail_no = ? ORDER BY track_time DESC, id DESC').all(sn) as StepRow[];
  // Undefined for a track without steps; the summary fields then become null.
  const last = steps[0];
  return {
    cpCode: track.cp_code,
    cpMobile: track.cp_mobile,
    lastLogisticsDetail: last?.track_desc ?? null,
    logisticsCompanyName: track.company,
    logisticsStatusDesc: last?.status_desc ?? null,
    mailNo: sn,
    queryCount: 1,
    trackDetailList: steps.map((s) => ({
      id: s.id,
      mailNo: sn,
      trackDesc: s.track_desc,
      trackTime: s.track_time,
      trackTimeDesc: timeText(s.track_time),
      logisticsStatusDesc: s.status_desc,
    })),
    updateTime: last?.track_time ?? null,
  };
}

export const logisticsRoutes: ApiRoute[] = [route('/order/getExpressTrack', 'member', expressTrack)];
