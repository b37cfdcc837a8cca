/**
 * AI Marketing as the menu opens it: the Meta ads and Google Ads tabs, opening on Meta. While the
 * screen exists (also under a page pushed above it) each return to the app reads the connections,
 * the ad accounts and the ad results again, so an account connected meanwhile on the web app shows
 * at once. The listener goes with the screen.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { moduleByKey } from '@/core/registry';
import { useOnForeground } from '@/core/router';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { refreshOnResume } from './ads_api';
import { GoogleTab } from './google/google_tab';
import { MetaTab } from './meta/meta_tab';

const TABS: readonly ModuleTab<'meta' | 'google'>[] = [
  { key: 'meta', title: 'Meta ads' },
  { key: 'google', title: 'Google Ads' },
];

export function AdsScreen({ startTab = 0 }: { startTab?: number }) {
  const cache = useQueryClient();
  const [index, setIndex] = useState(startTab === 1 ? 1 : 0);
  useOnForeground(() => refreshOnResume(cache));
  return (
    <ModuleTabs
      title={moduleByKey('ads').title}
      tabs={TABS}
      renderTab={(tab) => (tab.key === 'meta' ? <MetaTab /> : <GoogleTab />)}
      index={index}
      onIndexChange={setIndex}
    />
  );
}
