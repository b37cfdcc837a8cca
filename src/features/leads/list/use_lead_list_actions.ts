import { useRef } from 'react';
import type { View } from 'react-native';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { pushPage } from '@/core/router';
import { refreshFailedText, resetToasts, toast, useAction, useRefresh } from '@/core/ui';
import { crmApi, refreshLeads, type LeadListQuery } from '../crm_api';
import type { ImportResult, Lead, LeadStats } from '../lead_records';
import { shareFile } from '../share_helpers';
import { assignedToast, exportFile, type ExportFormat } from './lead_list_logic';
import { LEAD_PAGES } from './list_pages';

const EXPORT_FAILED = 'Could not export the leads.';

export interface ListActionsInput {
  query: LeadListQuery;
  selected: readonly number[];
  target: string | null;
  endSelection: () => void;
  leadsQ: UseQueryResult<Lead[]>;
  statsQ: UseQueryResult<LeadStats>;
  alive: () => boolean;
}

/**
 * What the list's buttons and menu do, each with its busy flag: assigning the selected leads,
 * exporting, adding or removing the sample leads, importing, and refreshing.
 */
export function useLeadListActions({ query, selected, target, endSelection, leadsQ, statsQ, alive }: ListActionsInput) {
  const cache = useQueryClient();
  const menuAnchor = useRef<View>(null);

  // ---- actions ----------------------------------------------------------------------------

  const assignAction = useAction(async () => {
    if (target === null) return;
    const result = await crmApi.assign(selected, target);
    // The change is made: the lead views reload whether or not this screen is still shown.
    void refreshLeads(cache);
    if (!alive()) return;
    toast(assignedToast(result));
    endSelection();
  });
  const assign = async () => {
    if (target !== null && selected.length > 0) await assignAction.run();
  };

  const exportAction = useAction(async (format: ExportFormat) => {
    toast('Preparing your export…');
    try {
      const bytes = await crmApi.export(query, format);
      if (!alive()) return;
      resetToasts();
      const file = exportFile(format);
      await shareFile({ alive, view: menuAnchor }, bytes, file.name, file.mimeType);
    } catch (e) {
      if (alive()) toast(e instanceof ApiException ? e.message : EXPORT_FAILED);
    }
  });

  const samplesAction = useAction(async (add: boolean) => {
    await (add ? crmApi.addSamples() : crmApi.removeSamples());
    void refreshLeads(cache);
    if (alive()) toast(add ? 'Sample leads added — open one to see how it works.' : 'Sample leads removed.');
  });

  const importLeads = async () => {
    const result = await pushPage<ImportResult>(LEAD_PAGES.import);
    if (result && alive()) toast(result.message);
  };

  // A failed pull keeps the leads on screen and says it couldn't refresh, as every list does; with
  // nothing shown yet the list's own error view speaks.
  const { refresh, refreshing, control: refreshControl } = useRefresh(async () => {
    const shown = leadsQ.data !== undefined;
    try {
      await Promise.all([leadsQ.refetch({ throwOnError: true }), statsQ.refetch({ throwOnError: true })]);
    } catch (e) {
      if (shown && alive()) toast(refreshFailedText(e));
    }
  });

  return {
    assign,
    assigning: assignAction.busy,
    exportAs: exportAction.run,
    exporting: exportAction.busy,
    samples: samplesAction.run,
    samplesBusy: samplesAction.busy,
    importLeads,
    refresh,
    refreshing,
    refreshControl,
    menuAnchor,
  };
}
