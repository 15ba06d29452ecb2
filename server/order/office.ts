import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../api';
import { ORDER_STATUS } from './schema';
import { statement } from '../db';

// The back office's stand-in for this machine: it ships a paid order, as the warehouse staff would,
// so the member's "待收货" and "确认收货" can be walked through.

export const SHIPPING_COMPANY = '顺丰速运';

function trackingNumber(): string {
  return `SF${Array.from({ length: 13 }, () => randomInt(10)).join('')}`;
}

/** Moves a paid order (waiting for dispatch) to sent, with a tracking number; answers it, or null when the order is not waiting. */
export function shipOrder(db: Db, orderId: string, now = Date.now()): string | null {
  const sn = trackingNumber();
  const changed = statement(db, 'UPDATE oms_order SET status = ?, delivery_company = ?, delivery_sn = ?, delivery_time = ? WHERE id = ? AND status = ? AND delete_status = 0')
    .run(ORDER_STATUS.waitReceive, SHIPPING_COMPANY, sn, now, orderId, ORDER_STATUS.waitDelivery).changes;
  return changed === 1 ? sn : null;
}

export function registerOfficeEndpoints(app: FastifyInstance, db: Db): void {
  app.post('/dev/orders/ship', async (request, reply) => {
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    const orderId = body.orderId;
    if (typeof orderId !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(orderId)) return reply.code(400).send({ ok: false, error: '订单不存在' });
    const sn = shipOrder(db, orderId);
    if (sn === null) return reply.code(400).send({ ok: false, error: '订单不是待发货状态' });
    return { ok: true, deliverySn: sn };
  });
}
