/*
 * Fetches the reasons to choose from and submits the finished report, both through the shared
 * apiCall.
 */
import { apiCall } from '@/net/apiResult';
import { readReportReasons } from './reportReason';

// The report page's requests.

export function fetchReportReasons() {
  return apiCall('/forum/report/reasons', {}, { data: readReportReasons });
}

export type ReportTargetType = 'post' | 'comment';

/** The submit request's keys, in their order. */
export type ReportParams = { evidenceUrls: string[]; reasonCode: string | null; description: string; targetId: number | null; targetType: ReportTargetType | null };

/**
 * Sends the parameters as given; the required reason and screenshot are checked beforehand by
 * planReport.
 */
export function submitReport(params: ReportParams) {
  return apiCall('/forum/report/submit', params, { showLoading: true });
}
