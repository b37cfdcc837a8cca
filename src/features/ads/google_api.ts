/**
 * The Google side's reads and requests. The customer id goes out as digits only, always as a query
 * value or a body field, never in a path. Creating a campaign spends nothing (it is created paused)
 * but still goes once per tap: the API client repeats a request only after renewing a refused
 * token, when nothing was done.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { api, type Api } from '@/core/api';
import { useGooglePick } from './ads_picks';
import { adsKeys } from './ads_api';
import { AdsStrategy, customerIds, currentCustomerId, GbpAccount, GbpLocation, GoogleCreateResult, GoogleDiagnosis, GooglePlan, OptimizeResult, performanceRows } from './google_records';

const GOOGLE = '/api/integrations/google-ads';
const GBP = '/api/integrations/google-business';

export const googleKeys = {
  customers: adsKeys.googleCustomers,
  performance: (customerId: string) => ['ads', 'google', 'performance', customerId] as const,
  diagnosis: (customerId: string) => ['ads', 'google', 'diagnosis', customerId] as const,
  gbpAccounts: ['ads', 'gbp', 'accounts'] as const,
  gbpLocations: (accountName: string) => ['ads', 'gbp', 'locations', accountName] as const,
};

// ---- reads ----------------------------------------------------------------------------------

export async function fetchGoogleCustomers(client: Api = api): Promise<string[]> {
  return customerIds(await client.get(`${GOOGLE}/customers`));
}

export async function fetchGooglePerformance(customerId: string, client: Api = api) {
  return performanceRows(await client.get(`${GOOGLE}/performance`, { customer_id: customerId }));
}

export async function fetchGoogleDiagnosis(customerId: string, client: Api = api): Promise<GoogleDiagnosis> {
  return GoogleDiagnosis.fromReply(await client.get(`${GOOGLE}/diagnose`, { customer_id: customerId }));
}

export async function fetchGbpAccounts(client: Api = api): Promise<GbpAccount[]> {
  return GbpAccount.listFromReply(await client.get(`${GBP}/accounts`));
}

export async function fetchGbpLocations(accountName: string, client: Api = api): Promise<GbpLocation[]> {
  return GbpLocation.listFromReply(await client.get(`${GBP}/locations`, { account_name: accountName }));
}

export function useGoogleCustomers(enabled = true) {
  return useQuery({ queryKey: googleKeys.customers, queryFn: () => fetchGoogleCustomers(), enabled });
}

/** The customer id in use ("" when none); a customer list that loads or failed counts as empty. */
export function useGoogleCustomer(enabled = true): string {
  const pick = useGooglePick((s) => s.pick);
  const customers = useGoogleCustomers(enabled);
  return currentCustomerId(pick, customers.data);
}

export function useGooglePerformance(customerId: string) {
  return useQuery({ queryKey: googleKeys.performance(customerId), queryFn: () => fetchGooglePerformance(customerId), enabled: customerId !== '' });
}

export function useGoogleDiagnosis(customerId: string) {
  return useQuery({ queryKey: googleKeys.diagnosis(customerId), queryFn: () => fetchGoogleDiagnosis(customerId), enabled: customerId !== '' });
}

export function useGbpAccounts(enabled = true) {
  return useQuery({ queryKey: googleKeys.gbpAccounts, queryFn: () => fetchGbpAccounts(), enabled });
}

export function useGbpLocations(accountName: string) {
  return useQuery({ queryKey: googleKeys.gbpLocations(accountName), queryFn: () => fetchGbpLocations(accountName), enabled: accountName !== '' });
}

/** Reads again the account's results, after a change made in it (a campaign created, changes applied). */
export function refreshGooglePerformance(cache: QueryClient, customerId: string): Promise<void> {
  return cache.invalidateQueries({ queryKey: googleKeys.performance(customerId), exact: true });
}

/** Reads again all the Google tab shows; each view shows its own failure, so none is reported here. */
export async function refreshGoogleTab(customerId: string, cache: QueryClient): Promise<void> {
  const keys: (readonly unknown[])[] = [adsKeys.connections, googleKeys.customers];
  if (customerId !== '') keys.push(googleKeys.performance(customerId));
  await Promise.all(keys.map((queryKey) => cache.refetchQueries({ queryKey, exact: true }).catch(() => undefined)));
}

// ---- requests -------------------------------------------------------------------------------

export const googleRequests = {
  async plan(prompt: string, finalUrl: string, currency: string, client: Api = api): Promise<GooglePlan> {
    return GooglePlan.fromReply(await client.post(`${GOOGLE}/plan`, { prompt, final_url: finalUrl, currency }));
  },

  async create(customerId: string, prompt: string, finalUrl: string, currency: string, client: Api = api): Promise<GoogleCreateResult> {
    const body = { customer_id: customerId, prompt, final_url: finalUrl, currency, dry_run: false };
    return GoogleCreateResult.fromReply(await client.post(`${GOOGLE}/campaigns/from-prompt`, body));
  },

  /** Recommendations for the account, changing nothing. */
  async recommend(customerId: string, prompt: string, client: Api = api): Promise<OptimizeResult> {
    return OptimizeResult.fromReply(await client.post(`${GOOGLE}/optimize-from-prompt`, { customer_id: customerId, prompt, apply: false }));
  },

  /** Makes the recommended changes; `shown` is the recommendation on screen, what a bare reply applied. */
  async apply(customerId: string, prompt: string, shown: OptimizeResult | null, client: Api = api): Promise<OptimizeResult> {
    return OptimizeResult.fromApplyReply(await client.post(`${GOOGLE}/optimize-from-prompt`, { customer_id: customerId, prompt, apply: true }), shown);
  },

  async strategy(
    form: { business: string; goal: string; monthlyBudget: number | null; currency: string; locations: string; website: string; competitors: string },
    client: Api = api,
  ): Promise<AdsStrategy> {
    const body = {
      business: form.business,
      goal: form.goal,
      monthly_budget: form.monthlyBudget,
      currency: form.currency,
      locations: form.locations,
      website: form.website,
      competitors: form.competitors,
    };
    return AdsStrategy.fromReply(await client.post(`${GOOGLE}/strategy`, body));
  },

  async gbpPost(locationResource: string, summary: string, ctaUrl: string | null, client: Api = api): Promise<void> {
    await client.post(`${GBP}/posts`, { location_resource: locationResource, summary, cta_url: ctaUrl });
  },
};
