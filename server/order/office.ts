import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../api';
import { AFTER_SALE_COLUMNS, moveAfterSale, newestAfterSale } from './afterSales';
import { AFTER_SALE_STATUS, ORDER_STATUS } from './schema';
import { statement } from '../db';

// The back office's stand-in for this machine: it ships a paid order, as the warehouse staff would,
// so the member's "待收货" and "确认收货" can be walked through; and it reviews after-sales.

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

/** The back office's handling of an after-sale: the review of the application and of the goods that came back. */
const AFTER_SALE_OFFICE = {
  approve: { from: AFTER_SALE_STATUS.apply, to: AFTER_SALE_STATUS.approved, reason: null, time: AFTER_SALE_COLUMNS.processTime },
  reject: { from: AFTER_SALE_STATUS.apply, to: AFTER_SALE_STATUS.rejected, reason: AFTER_SALE_COLUMNS.processReason, time: AFTER_SALE_COLUMNS.processTime },
  receive: { from: AFTER_SALE_STATUS.returned, to: AFTER_SALE_STATUS.received, reason: null, time: AFTER_SALE_COLUMNS.receiveTime },
  refuse: { from: AFTER_SALE_STATUS.returned, to: AFTER_SALE_STATUS.refused, reason: AFTER_SALE_COLUMNS.rejectReceiveReason, time: AFTER_SALE_COLUMNS.rejectTime },
} as const;

export function registerAfterSaleOffice(app: FastifyInstance, db: Db): void {
  for (const [action, step] of Object.entries(AFTER_SALE_OFFICE)) {
    app.post(`/dev/returnInfo/${action}`, async (request, reply) => {
      const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
      const { orderId, reason } = body;
      if (typeof orderId !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(orderId)) return reply.code(400).send({ ok: false, error: '订单不存在' });
      if (reason !== undefined && (typeof reason !== 'string' || reason.length > 200)) return reply.code(400).send({ ok: false, error: '原因格式错误' });
      const afterSale = newestAfterSale(db, orderId);
      const set: Record<string, unknown> = { [step.time]: Date.now() };
      if (step.reason) set[step.reason] = typeof reason === 'string' && reason ? reason : '如有疑问请联系平台';
      if (!afterSale || !moveAfterSale(db, afterSale.id, step.from, step.to, set)) return reply.code(400).send({ ok: false, error: '售后不是可处理的状态' });
      return { ok: true, returnStatus: step.to };
    });
  }
}
