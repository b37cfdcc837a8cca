/**
 * Creative Studio: "Graphic", "Slideshow" and "Your creatives". The form tabs keep what was typed
 * while the user moves between tabs; all of it goes when the screen closes.
 */
import { useCallback, useState } from 'react';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { GalleryTab } from './gallery_tab';
import { GraphicTab } from './graphic_tab';
import { SlideshowTab } from './slideshow_tab';

const TABS: readonly ModuleTab<'graphic' | 'slideshow' | 'gallery'>[] = [
  { key: 'graphic', title: 'Graphic' },
  { key: 'slideshow', title: 'Slideshow' },
  { key: 'gallery', title: 'Your creatives' },
];

export function CreativesScreen() {
  const [index, setIndex] = useState(0);
  const toGraphic = useCallback(() => setIndex(0), []);
  const renderTab = ({ key }: ModuleTab) => {
    if (key === 'graphic') return <GraphicTab />;
    if (key === 'slideshow') return <SlideshowTab />;
    return <GalleryTab onMake={toGraphic} />;
  };
  return <ModuleTabs title="Creative Studio" tabs={TABS} renderTab={renderTab} index={index} onIndexChange={setIndex} scrollable />;
}
