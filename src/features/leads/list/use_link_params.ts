import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { openFollowUps } from '../lead_pages';
import type { LeadFilters } from './lead_filters';
import { LINK_PARAMS, paramsText, readLinkParams, type LinkAction, type RouteQuery } from './lead_list_logic';
import { hasPage, LEAD_PAGES } from './list_pages';

/** The route's query parameters (the module page's own "key" is a path parameter, not a query). */
function queryOf(raw: Record<string, string | string[] | undefined>): RouteQuery {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(raw)) if (k !== 'key' && v !== undefined) out[k] = v;
  return out;
}

export interface LinkHandlers {
  setFilters: Dispatch<SetStateAction<LeadFilters>>;
  openLead: (id: number) => void;
  addLead: () => Promise<void>;
  alive: () => boolean;
}

/**
 * The links "/leads?lead=…", "?add=1", "?view=follow-ups" and "?assignee=…". Each new set of
 * parameters is acted on once. After acting, the parameters are taken off the location, so the
 * same link used again later is a new set and acts again; a restored tab (whose location has none
 * left) does nothing. An owner tab from the link applies at once, before the list is drawn, so the
 * first request already carries it; the rest waits for the first frame.
 */
export function useLinkParams({ setFilters, openLead, addLead, alive }: LinkHandlers): void {
  const navigation = useNavigation();
  const rawParams = useLocalSearchParams<Record<string, string | string[]>>();
  const [lastQuery, setLastQuery] = useState<string | null>(null);
  const [cleared, setCleared] = useState(false);
  const [pending, setPending] = useState<{ action: LinkAction | null; clear: boolean } | null>(null);
  const routeQuery = queryOf(rawParams);
  const text = paramsText(routeQuery);
  if (text !== lastQuery) {
    if (text === '') {
      if (cleared) {
        setCleared(false);
        setLastQuery(null);
      }
    } else {
      setLastQuery(text);
      const link = readLinkParams(routeQuery);
      if (link.assignee !== null) setFilters((f) => f.copyWith({ assignee: link.assignee as string }));
      const clear = LINK_PARAMS.some((k) => routeQuery[k] !== undefined);
      if (link.action || clear) setPending({ action: link.action, clear });
    }
  }

  useEffect(() => {
    if (!pending) return;
    // After the first frame, and only while the screen is shown.
    const frame = requestAnimationFrame(() => {
      if (!alive()) return;
      const action = pending.action;
      if (action?.kind === 'lead') openLead(action.id);
      else if (action?.kind === 'view' && hasPage(LEAD_PAGES.followUps)) void openFollowUps();
      else if (action?.kind === 'add') void addLead();
      if (pending.clear) {
        const off = Object.fromEntries(LINK_PARAMS.map((k) => [k, undefined]));
        try {
          navigation.setParams(off as never);
          setCleared(true);
        } catch {
          // Without a router there is nothing to take off.
        }
      }
      setPending(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [pending, alive, openLead, addLead, navigation]);
}
