import { fetchSummary, hideGuide, readOnboarding, showGuide } from '@/features/overview/overview_api';
import { READS_NOTHING, record, type ModuleRows } from './rows';

export const rows: ModuleRows = {
  reads: [
    // A summary without a key reads it as an empty list or zero counts.
    {
      what: 'the dashboard',
      method: 'GET',
      path: '/api/overview/summary',
      read: () => fetchSummary(), kind: record('counts?', 'websites?', 'integrations?', 'next_up?', 'recent_leads?', 'activity?'),
    },
    // The dashboard leaves the guide out when this fails; without "done" or "total" the guide counts its steps.
    { what: 'the setup guide', method: 'GET', path: '/api/onboarding', read: () => readOnboarding(), kind: record('steps?', 'done?', 'total?', 'hidden?') },
  ],
  writes: [
    { what: 'the setup guide shown again', method: 'POST', path: '/api/onboarding/show', write: () => showGuide(), kind: READS_NOTHING },
    { what: 'the setup guide hidden', method: 'POST', path: '/api/onboarding/hide', write: () => hideGuide(), kind: READS_NOTHING },
  ],
};
