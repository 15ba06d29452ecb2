import type { RouteArgs } from '@/framework/navigator';
import { SourcedList } from '@/framework/pagedList';
import { fetchAdvRecords } from '../api';
import type { AdvExchangeRecordModel } from '../models/advExchange';

/**
 * "/vq/adv/record": the member's syntheses, ten a page, the first 300 ms after the page opens. A reply
 * that cannot be read ends the load as a failed page and leaves the rows in place.
 */
export class AdvExchangeRecordController extends SourcedList<AdvExchangeRecordModel> {
  static controllerKey = 'AdvExchangeRecordController';

  constructor(_args: RouteArgs = {}) {
    super({ load: fetchAdvRecords });
  }
}
