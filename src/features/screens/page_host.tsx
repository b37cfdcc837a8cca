import { useCallback, useEffect, useMemo } from 'react';
import { router, Unmatched, useLocalSearchParams } from 'expo-router';
import { noteOwnBack, PAGE_ID_PARAM, PAGE_PARAM, setPageResult, settlePage } from '@/core/router/pages';
import { HOME } from '@/core/router/routes';
import { useSignedIn } from '@/core/auth';
import { isPageName, pageBarTitle } from '@/core/registry';
import { LazyScreen } from './lazy_screen';
import type { PageProps } from '@/core/router';
import { pageScreens, type PageLoader } from './page_screens';

/** The page's own params: the texts of the location, without the host's. */
export function pageParamsOf(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (k === PAGE_PARAM || k === PAGE_ID_PARAM) continue;
    const text = Array.isArray(v) ? v[0] : v;
    if (typeof text === 'string') out[k] = text;
  }
  return out;
}

/** The route "/p/[page]": a page of the page table, pushed above the shell by `pushPage`. */
export function PageRoute() {
  const signedIn = useSignedIn();
  return signedIn ? <PageHost /> : null;
}

function PageHost() {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  const name = typeof raw[PAGE_PARAM] === 'string' ? (raw[PAGE_PARAM] as string) : '';
  const pid = typeof raw[PAGE_ID_PARAM] === 'string' ? (raw[PAGE_ID_PARAM] as string) : undefined;
  const paramsKey = JSON.stringify(raw);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const params = useMemo(() => pageParamsOf(raw), [paramsKey]);

  // However the page leaves (its close, the back button, a sign-out), its caller gets an answer.
  useEffect(() => () => settlePage(pid), [pid]);

  const close = useCallback(
    (result?: unknown) => {
      setPageResult(pid, result);
      if (router.canGoBack()) {
        noteOwnBack();
        router.back();
      } else router.replace(HOME);
    },
    [pid],
  );

  const page = isPageName(name) ? name : null;
  const load: PageLoader | undefined = page && Object.prototype.hasOwnProperty.call(pageScreens, page) ? pageScreens[page] : undefined;
  if (!page || !load) return <Unmatched />;
  const props: PageProps = { params, close };
  return <LazyScreen id={`page:${name}`} load={load} props={props} header={{ title: pageBarTitle(page), onBack: () => close() }} />;
}
