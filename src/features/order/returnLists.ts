import { UserController } from '@/core/user/UserController';
import { fetchExpressCompanyList, fetchReturnReasonList } from './api';
import type { ExpressCompanyModel, ReturnReasonModel } from './models/afterSale';

// The after-sale reasons and carriers, kept for the run: each successful load replaces its list, a
// failure keeps what is there.

export function returnReasons(): ReturnReasonModel[] {
  return UserController.dataCache.get('returnReasons') ?? [];
}

export function expressCompanies(): ExpressCompanyModel[] {
  return UserController.dataCache.get('expressCompanies') ?? [];
}

export async function fetchReturnReasons(): Promise<void> {
  const result = await fetchReturnReasonList();
  if (result.ok && result.data) UserController.dataCache.set('returnReasons', result.data);
}

export async function fetchExpressCompanies(): Promise<void> {
  const result = await fetchExpressCompanyList();
  if (result.ok && result.data) UserController.dataCache.set('expressCompanies', result.data);
}
