/**
 * Social Studio: the composer, the posts list and AI Studio, as three tabs that switch by tap or
 * by swipe. Nothing the composer holds is kept once the screen closes.
 */
import { useCallback, useState } from 'react';
import { useLinkQuery } from '@/core/router';
import { toast } from '@/core/ui';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { attachedToast, makeComposer } from './composer_store';
import { CreateTab } from './create_tab';
import { SocialPostsTab } from './posts_tab';
import { linkMedia, type PostMedia } from './social_media';
import { AiStudioTab } from './ai_studio/ai_studio_tab';

const TABS: readonly ModuleTab<'create' | 'posts' | 'studio'>[] = [
  { key: 'create', title: 'Create' },
  { key: 'posts', title: 'Posts' },
  { key: 'studio', title: 'AI Studio' },
];

const LINK = ['media', 'kind', 'url', 'from'] as const;

export function SocialScreen() {
  const [index, setIndex] = useState(0);
  const [composer] = useState(() => makeComposer());
  const toCreate = useCallback(() => setIndex(0), []);
  const toPosts = useCallback(() => setIndex(1), []);

  // "/m/social?media=…" attaches what another studio uploaded; a damaged or unsafe link attaches
  // nothing, silently. The query is taken off the location first, so it is read once.
  useLinkQuery(LINK, {
    act: (link) => {
      const media = linkMedia(link);
      if (media === null) return;
      composer.setState({ media });
      setIndex(0);
      toast(attachedToast(media, 'link'));
    },
  });

  // An image or video made in AI Studio goes into the post, and the composer comes back to the front.
  const useMedia = useCallback(
    (media: PostMedia) => {
      composer.setState({ media });
      setIndex(0);
      toast(attachedToast(media, 'studio'));
    },
    [composer],
  );

  const renderTab = ({ key }: ModuleTab) => {
    if (key === 'create') return <CreateTab composer={composer} onScheduled={toPosts} />;
    if (key === 'posts') return <SocialPostsTab onCompose={toCreate} />;
    return <AiStudioTab onUse={useMedia} />;
  };
  return <ModuleTabs title="Social Studio" tabs={TABS} renderTab={renderTab} index={index} onIndexChange={setIndex} scrollable />;
}
