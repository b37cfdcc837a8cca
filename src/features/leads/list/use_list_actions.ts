/*
 * Runs the list's requests and tells the user how each went. Assigning and the sample leads go
 * through guard, whose result decides whether the lead queries reload; exporting gets its busy
 * flag from useAction. After a wait, alive() is asked before state is set or a toast shown here,
 * while reloading the shared query cache doesn't depend on the screen.
 */
import { useRef, useState } from 'react';
import type { View } from 'react-native';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { pushPage } from '@/core/router';
import { guard, resetToasts, toast, useAction } from '@/core/ui';
import { crmApi, refreshLeads, type AssignResult, type LeadListQuery } from '../crm_api';
import type { ImportResult, Lead, LeadStats } from '../lead_records';
import { shareFile } from '../share_helpers';
import { assignedToast, exportFile, type ExportFormat } from './lead_list_logic';
import { LEAD_PAGES } from './list_pages';

const REFRESH_FAILED = 'Could not refresh the leads — please try again.';
const EXPORT_FAILED = 'Could not export the leads.';

export interface ListActionsInput {
  query: LeadListQuery;
  selected: readonly number[];
  /**
   * Null blocks assigning: assign returns before sending anything.
   */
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
export function useListActions({ query, selected, target, endSelection, leadsQ, statsQ, alive }: ListActionsInput) {
  const client = useQueryClient();
  const [assigning, setAssigning] = useState(false);
  const [samplesBusy, setSamplesBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const menuAnchor = useRef<View>(null);

  // ---- actions ----------------------------------------------------------------------------

  const assign = async () => {
    if (target === null || selected.length === 0 || assigning) return;
    setAssigning(true);
    // Filled inside the guarded callback and read only when ok is true, so these zeros never reach
    // the toast.
    let result: AssignResult = { assigned: 0, failed: 0 };
    const ok = await guard(
      async () => {
        result = await crmApi.assign(selected, target);
      },
      { alive },
    );
    // The change is made: the lead views reload whether or not this screen is still shown.
    if (ok) void refreshLeads(client);
    if (!alive()) return;
    setAssigning(false);
    // After a failure the selection and target stay as they were, so the user can try again
    // without picking the leads anew.
    if (ok) {
      toast(assignedToast(result));
      endSelection();
    }
  };

  const exportAction = useAction(async (format: ExportFormat) => {
    toast('Preparing your export…');
    try {
      const bytes = await crmApi.export(query, format);
      if (!alive()) return;
      // Clears "Preparing your export…" before the share step takes over.
      resetToasts();
      const file = exportFile(format);
      await shareFile({ alive, view: menuAnchor }, bytes, file.name, file.mimeType);
    } catch (e) {
      if (alive()) toast(e instanceof ApiException ? e.message : EXPORT_FAILED);
    }
  });

  const samples = async (add: boolean) => {
    if (samplesBusy) return;
    setSamplesBusy(true);
    const ok = await guard(add ? () => crmApi.addSamples() : () => crmApi.removeSamples(), {
      done: add ? 'Sample leads added — open one to see how it works.' : 'Sample leads removed.',
      alive,
    });
    if (ok) void refreshLeads(client);
    if (alive()) setSamplesBusy(false);
  };

  const importLeads = async () => {
    const result = await pushPage<ImportResult>(LEAD_PAGES.import);
    // A page closed without a result says nothing.
    if (result && alive()) toast(result.message);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      // Without throwOnError a failed refetch would still resolve, and the catch would never run.
      // Both requests start together; the first failure ends the wait, though the other carries
      // on.
      await Promise.all([leadsQ.refetch({ throwOnError: true }), statsQ.refetch({ throwOnError: true })]);
    } catch (e) {
      if (alive()) toast(e instanceof ApiException ? e.message : REFRESH_FAILED);
    } finally {
      if (alive()) setRefreshing(false);
    }
  };

  return {
    assign,
    assigning,
    exportAs: exportAction.run,
    exporting: exportAction.busy,
    samples,
    samplesBusy,
    importLeads,
    refresh,
    refreshing,
    menuAnchor,
  };
}
