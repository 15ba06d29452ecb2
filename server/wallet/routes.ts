/*
 * Maps the wallet's request paths to their handlers and gives each an access mode, 'optional' or
 * 'member'. Handlers that already take the request parameters and the context are passed by
 * reference, while the inline ones first pick what they need out of the context. Only the payment
 * type list runs its query right here.
 */
import { route, type ApiRoute } from '../api';
import { requireMember } from '../api';
import { payFail, payOrder } from './payments';
import { generateRechargeOrder, rechargeOptions } from './recharge';
import { exchangeConfirm, exchangeMsg, exchangeRecordList } from './redeem';
import { balanceLogList, countUnusedCoupons, countUnusedPropCards, couponList, lowestPriceBoxForCard, propCardList } from './records';
import { statement } from '../db';

/**
 * The two countNotUse entries are wrapped because their functions take a database and a member id;
 * requireMember supplies that id from the context.
 */
export const walletRoutes: ApiRoute[] = [
  route('/paymentType/list', 'optional', (_p, ctx) => statement(ctx.db, 'SELECT code, id, name, status FROM wallet_payment_type WHERE status = 1 ORDER BY sort, id').all()),
  route('/balanceSetting/list', 'optional', rechargeOptions),
  route('/order-settlement/balance/generate', 'member', generateRechargeOrder),
  route('/payment/pay', 'member', payOrder),
  route('/payment/payFail', 'member', payFail),
  route('/balanceOperateLog/list', 'member', balanceLogList),
  route('/couponHistory/list', 'member', couponList),
  route('/couponHistory/countNotUse', 'member', (_p, ctx) => countUnusedCoupons(ctx.db, requireMember(ctx))),
  route('/propCardHistory/list', 'member', propCardList),
  route('/propCardHistory/getLowestPriceBlindBox', 'member', lowestPriceBoxForCard),
  route('/propCardHistory/countNotUse', 'member', (_p, ctx) => countUnusedPropCards(ctx.db, requireMember(ctx))),
  route('/exchangeRecord/exchange/msg', 'member', exchangeMsg),
  route('/exchangeRecord/exchange/confirm', 'member', exchangeConfirm),
  route('/exchangeRecord/list', 'member', exchangeRecordList),
];
