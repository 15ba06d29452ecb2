import type { RouteArgs } from '@/framework/navigator';
import { SourcedList } from '@/framework/pagedList';
import { fetchExchangeRecords } from '../api';
import type { ExchangeRecordModel } from '../models/exchangeRecord';

/** "/box/exchange/record": the member's redemptions, ten a page, in the order the back end sends them. */
export class ExchangeRecordController extends SourcedList<ExchangeRecordModel> {
  static controllerKey = 'ExchangeRecordController';

  constructor(_args: RouteArgs = {}) {
    super({ load: fetchExchangeRecords });
  }
}
