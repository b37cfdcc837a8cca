/**
 * The scrolling list of leads, drawn by the list that gives each platform its first rows soonest.
 *
 * On Android, FlashList: it recycles row views while a long list scrolls, and under the new
 * architecture it measures the rows it adds before the frame that shows them.
 *
 * On the web build, RN's FlatList. There FlashList v2 adds its first rows hidden and measures them
 * with forced layouts, in several passes, a few rows at a time (it guesses 200 px a row until it has
 * measured some), laying out every one of the 5,000 leads again on each pass, and shows the rows
 * only once they are measured. FlatList draws its first screenful shown in one commit and measures
 * the rows afterwards, for scrolling. In the lead list benchmark, from the reply to the first painted
 * rows, that is a third less time.
 */
import { useCallback, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { FlatList, Platform, type ListRenderItem, type RefreshControlProps } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { Lead } from '../lead_records';
import { useFirstDraw } from './first_draw';

/** What the screen asks of the list: back to the top. */
export interface LeadListHandle {
  scrollToTop(): void;
}

export interface LeadListProps {
  ref: Ref<LeadListHandle>;
  /** A new list is drawn afresh (see `useListGeneration`). */
  generation: number;
  data: readonly Lead[];
  renderItem: (lead: Lead) => ReactElement;
  /** What a row's drawing depends on besides its lead (the selection). */
  extraData: unknown;
  separator: () => ReactElement;
  header: ReactElement;
  empty: ReactElement;
  footer: () => ReactElement;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}

const keyOf = (l: Lead) => String(l.id);

// FlashList adds its first rows in batches, measuring each batch before the next (two rows at
// first, by default): a phone's screenful of leads at once shows them a few commits sooner.
const FIRST_DRAW = { initialDrawBatchSize: 12 };

/** How far above and below the screen FlashList draws rows once it has shown its first. */
const DRAW_DISTANCE = 500;

function NativeLeadList({ ref, generation, data, renderItem, extraData, separator, header, empty, footer, refreshControl }: LeadListProps) {
  const list = useRef<FlashListRef<Lead>>(null);
  useImperativeHandle(ref, () => ({ scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }) }), []);
  const firstDraw = useFirstDraw(generation, DRAW_DISTANCE);
  return (
    <FlashList
      key={generation}
      ref={list}
      data={data}
      maintainVisibleContentPosition={{ disabled: true }}
      overrideProps={FIRST_DRAW}
      drawDistance={firstDraw.drawDistance}
      onLoad={firstDraw.onLoad}
      keyExtractor={keyOf}
      extraData={extraData}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={separator}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      testID="lead-list"
    />
  );
}

/** Rows drawn in the first commit: a phone's screenful (five to six rows), and no more. */
const FIRST_ROWS = 7;

/** Rows are kept drawn half a screen above and below the visible ones, added ten at a time. */
const WINDOW_SCREENS = 2;
const BATCH = 10;

// No refresh control on the web build: there is no pull there (the app bar has a refresh button),
// and react-native-web wraps a scroll view that has one in a box of unbounded height, so the
// list would no longer scroll.
function WebLeadList({ generation, refreshControl: _, ...props }: LeadListProps) {
  return <WebList key={generation} {...props} />;
}

function WebList({ ref, data, renderItem, extraData, separator, header, empty, footer }: Omit<LeadListProps, 'generation' | 'refreshControl'>) {
  const list = useRef<FlatList<Lead>>(null);
  useImperativeHandle(ref, () => ({ scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }) }), []);
  // FlatList keeps the rows of its first commit drawn for good (to scroll back to the top at
  // once); from the first scroll on they come and go like the others.
  const [scrolled, setScrolled] = useState(false);
  const onFirstScroll = useCallback(() => setScrolled(true), []);
  // Stable, so the list itself stays as it is while the screen redraws around it.
  const render = useCallback<ListRenderItem<Lead>>(({ item }) => renderItem(item), [renderItem]);
  return (
    <FlatList
      ref={list}
      data={data}
      initialNumToRender={scrolled ? 0 : FIRST_ROWS}
      onScroll={scrolled ? undefined : onFirstScroll}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={BATCH}
      keyExtractor={keyOf}
      extraData={extraData}
      renderItem={render}
      ItemSeparatorComponent={separator}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      testID="lead-list"
    />
  );
}

export const LeadList = Platform.OS === 'web' ? WebLeadList : NativeLeadList;

