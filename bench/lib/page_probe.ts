/**
 * Measuring inside the page, on the page's own clock, rather than through the test driver's
 * polling: an init script (`probeScript`, installed before the app loads) notes the moment an
 * armed selector's first element is in the page, the frame that first shows it and the end of
 * that frame (FlashList adds its first rows hidden, and shows them once measured), the taps, the big
 * JSON decodes, the commits React makes, and how many rows of a kind rendered in each commit.
 *
 * Rows are counted through React's developer-tools hook, which production builds also call on
 * every commit: a row's fiber that did its work in a commit rendered (a memoised row that bailed
 * out did not). Walking the fiber tree costs time of its own, so it runs only while counting is on.
 */
import type { Page } from 'playwright-core';

export interface ProbeCommit {
  at: number;
  /** Rows that rendered in the commit (only while counting). */
  rows: number;
}

export interface ProbeReading {
  /** When the tap's pointer went down, on the page's clock. */
  tapAt: number;
  /** The first moment an element matching the armed selector was in the page. */
  inPageAt: number;
  /** The frame in which that element was first shown (not hidden by opacity or visibility). */
  shownAt: number;
  /** The end of that frame: the rows painted. */
  paintedAt: number;
  /** JSON texts over 20,000 characters decoded since arming. */
  decodes: { start: number; end: number; length: number }[];
  commits: ProbeCommit[];
  /** Animation frames of 50 ms or more since arming, with the scripts that ran in them. */
  frames: { start: number; duration: number; scripts: { invoker: string; source: string; start: number; duration: number }[] }[];
  /** The performance marks made since arming, by name (their first time). */
  marks: Record<string, number>;
}

/** The init script. It only notes things; nothing in it changes what the app does. */
export function probeScript(): void {
  type Fiber = { child: Fiber | null; sibling: Fiber | null; flags: number; memoizedProps: unknown };
  interface Probe {
    armedAt: number;
    selector: string | null;
    rowProps: string[] | null;
    counting: boolean;
    tapAt: number;
    inPageAt: number;
    shownAt: number;
    paintedAt: number;
    decodes: { start: number; end: number; length: number }[];
    commits: { at: number; rows: number }[];
    frames: { start: number; duration: number; scripts: { invoker: string; source: string; start: number; duration: number }[] }[];
  }
  const p: Probe = { armedAt: NaN, selector: null, rowProps: null, counting: false, tapAt: NaN, inPageAt: NaN, shownAt: NaN, paintedAt: NaN, decodes: [], commits: [], frames: [] };
  (window as unknown as { __probe: Probe }).__probe = p;
  // Helpers as methods: the script is sent to the page as its source text, and a function bound to
  // a name would be wrapped in a naming helper that exists only here.
  const h = {
    armed() {
      return !Number.isNaN(p.armedAt);
    },
    /**
     * Waits, frame by frame, until `selector`'s first element is shown (a list may add its rows
     * hidden and show them once it has measured them), then notes the end of that frame.
     */
    afterShownAndPainted(selector: string, armedAt: number, done: (t: number) => void) {
      requestAnimationFrame(() => {
        if (p.armedAt !== armedAt) return;
        const el = document.querySelector(selector) as (Element & { checkVisibility?: (o: object) => boolean }) | null;
        const shown = !!el && (el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true);
        if (!shown) {
          h.afterShownAndPainted(selector, armedAt, done);
          return;
        }
        p.shownAt = performance.now();
        // A message posted from the frame's callback arrives once the frame has been painted.
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done(performance.now());
        ch.port2.postMessage(0);
      });
    },
    /** The rows of the committed tree that rendered in its commit; the tree's rows become the last seen. */
    walkRows(root: { current: Fiber }, [key, ...others]: string[]): number {
      let rows = 0;
      const seen = new Map<string, Fiber>();
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop() as Fiber;
        const props = f.memoizedProps as Record<string, unknown> | null;
        const isRow = !!props && typeof props === 'object' && others.every((k) => k in props);
        // A row is known by its record's id, or by the key prop itself when that is a number or text.
        const row = isRow ? props[key] : undefined;
        const rowId = typeof row === 'number' || typeof row === 'string' ? row : row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined;
        if (rowId !== undefined) {
          const id = String(rowId);
          seen.set(id, f);
          // A fiber left as it was in the last commit was not visited; one that did its work rendered.
          if (last.get(id) !== f && (f.flags & PERFORMED_WORK) !== 0) rows += 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      last = seen;
      return rows;
    },
  };
  // The app's own timeline marks are made only where this is set (see src/core/perf_mark.ts).
  (window as unknown as { __quorvelPerfMarks: boolean }).__quorvelPerfMarks = true;
  // Room for every request of a long visit: the browser keeps 250 timings by default.
  performance.setResourceTimingBufferSize(100_000);

  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
    const start = performance.now();
    const value = parse(text, reviver) as unknown;
    if (h.armed() && typeof text === 'string' && text.length > 20_000) p.decodes.push({ start, end: performance.now(), length: text.length });
    return value;
  };

  new MutationObserver(() => {
    if (!h.armed() || p.selector === null || !Number.isNaN(p.inPageAt)) return;
    if (!document.querySelector(p.selector)) return;
    p.inPageAt = performance.now();
    h.afterShownAndPainted(p.selector, p.armedAt, (t) => (p.paintedAt = t));
  }).observe(document, { childList: true, subtree: true });

  // Frames of 50 ms or more, with the scripts that ran in them (Long Animation Frames).
  try {
    new PerformanceObserver((list) => {
      if (!h.armed()) return;
      for (const e of list.getEntries() as unknown as { startTime: number; duration: number; scripts: { invoker: string; sourceURL: string; startTime: number; duration: number }[] }[]) {
        p.frames.push({
          start: e.startTime,
          duration: e.duration,
          scripts: e.scripts.map((x) => ({ invoker: x.invoker, source: x.sourceURL.replace(/^.*\//, ''), start: x.startTime, duration: x.duration })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without them: no frames noted.
  }

  addEventListener(
    'pointerdown',
    (e) => {
      if (h.armed() && Number.isNaN(p.tapAt)) p.tapAt = e.timeStamp;
    },
    { capture: true },
  );

  let last = new Map<string, Fiber>();
  let lastRoot: { current: Fiber } | null = null;
  const PERFORMED_WORK = 1;
  // Counting starts from the tree as it stands: a row's fiber keeps the mark of the render that
  // last did its work, so without this the first commit counted every row drawn before.
  (window as unknown as { __probeBaseline: () => void }).__probeBaseline = () => {
    if (lastRoot && p.rowProps) h.walkRows(lastRoot, p.rowProps);
  };
  const renderers = new Map<number, unknown>();
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer: unknown) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      lastRoot = root;
      if (!h.armed()) return;
      const rows = p.counting && p.rowProps ? h.walkRows(root, p.rowProps) : 0;
      p.commits.push({ at: performance.now(), rows });
    },
  };
}

/**
 * Starts a fresh reading: from now on the first element matching `selector` is looked for, taps
 * and decodes are noted, and (with `rowProps`, the props of a row's component, the first holding
 * its record with an id, or a number or text that tells the rows apart) rendered rows are counted.
 */
export async function arm(page: Page, selector: string, { rowProps = null, counting = false }: { rowProps?: string[] | null; counting?: boolean } = {}): Promise<void> {
  await page.evaluate(
    ({ selector, rowProps, counting }) => {
      const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
      Object.assign(p, { armedAt: performance.now(), selector, rowProps, counting, tapAt: NaN, inPageAt: NaN, shownAt: NaN, paintedAt: NaN, decodes: [], commits: [], frames: [] });
      performance.clearMarks();
      if (counting) (window as unknown as { __probeBaseline: () => void }).__probeBaseline();
      // The element may already be there (a tab kept from before): then it counts from now.
      if (document.querySelector(selector)) p.inPageAt = p.shownAt = p.paintedAt = performance.now();
    },
    { selector, rowProps, counting },
  );
}

/** Turns row counting on or off without a fresh reading. */
export async function countRows(page: Page, on: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { __probe: { counting: boolean } }).__probe.counting = on;
    if (on) (window as unknown as { __probeBaseline: () => void }).__probeBaseline();
  }, on);
}

/** The reading once the armed element has been painted (waiting up to `timeout` ms). */
export async function reading(page: Page, timeout = 30_000): Promise<ProbeReading> {
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { __probe: { paintedAt: number } }).__probe.paintedAt), undefined, { timeout });
  return readingNow(page);
}

/** The reading so far. */
export function readingNow(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const p = (window as unknown as { __probe: ProbeReading & { armedAt: number } }).__probe;
    const marks: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark')) if (!(m.name in marks) && m.startTime >= p.armedAt) marks[m.name] = m.startTime;
    return { tapAt: p.tapAt, inPageAt: p.inPageAt, shownAt: p.shownAt, paintedAt: p.paintedAt, decodes: p.decodes, commits: p.commits, frames: p.frames, marks };
  });
}

/** The page's resource timings whose address matches `pattern`, started at or after `since`. */
export async function resources(page: Page, pattern: RegExp, since: number): Promise<{ name: string; startTime: number; responseEnd: number }[]> {
  return page.evaluate(
    ({ source, flags, since }) => {
      const re = new RegExp(source, flags);
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= since && re.test(e.name))
        .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }));
    },
    { source: pattern.source, flags: pattern.flags, since },
  );
}

/** Rounded to a tenth of a millisecond; NaN stays NaN. */
export const tenth = (ms: number) => Math.round(ms * 10) / 10;
