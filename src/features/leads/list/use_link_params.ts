import { useCallback, type Dispatch, type SetStateAction } from 'react';
import { useLinkQuery, type LinkQuery } from '@/core/router';
import { isPageName } from '@/core/registry';
import { openFollowUps } from '../lead_pages';
import type { LeadFilters } from './lead_filters';
import { LINK_PARAMS, readLinkParams } from './lead_list_logic';
import { LEAD_PAGES } from './list_pages';

export interface LinkHandlers {
  setFilters: Dispatch<SetStateAction<LeadFilters>>;
  openLead: (id: number) => void;
  addLead: () => Promise<void>;
}

/**
 * The links "/leads?lead=…", "?add=1", "?view=follow-ups" and "?assignee=…", each acted on once.
 * An owner tab from the link applies at once, before the list is drawn, so the first request
 * already carries it; the rest waits until the link is off the location.
 */
export function useLinkParams({ setFilters, openLead, addLead }: LinkHandlers): void {
  const arrive = useCallback(
    (q: LinkQuery) => {
      const { assignee } = readLinkParams(q);
      if (assignee !== null) setFilters((f) => f.copyWith({ assignee }));
    },
    [setFilters],
  );
  const act = useCallback(
    (q: LinkQuery) => {
      const { action } = readLinkParams(q);
      if (action?.kind === 'lead') openLead(action.id);
      else if (action?.kind === 'view' && isPageName(LEAD_PAGES.followUps)) void openFollowUps();
      else if (action?.kind === 'add') void addLead();
    },
    [openLead, addLead],
  );
  useLinkQuery(LINK_PARAMS, { arrive, act });
}
