/** A campaign's report: its read. */
import { useQuery } from '@tanstack/react-query';
import { api, apiPath, recordReply, type Api } from '@/core/api';
import { emailKeys } from '../email_api';
import { CampaignReport } from './report_records';

/**
 * A reply without the campaign it reports on (`{}`) fails: read as zeros it would say nobody
 * opened it. A figure missing beside the campaign reads as 0, a rate as 0%.
 */
export async function fetchReport(id: number, client: Api = api): Promise<CampaignReport> {
  return CampaignReport.fromJson(recordReply(await client.get(apiPath`/api/email/campaigns/${id}/report`), ['campaign']));
}

export const emailReportProvider = (id: number) => ({ queryKey: emailKeys.report(id), queryFn: () => fetchReport(id), enabled: id > 0 });

export function useCampaignReport(id: number) {
  return useQuery(emailReportProvider(id));
}
