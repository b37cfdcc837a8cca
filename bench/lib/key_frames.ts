/**
 * Key to frame in a Chromium page: from each key press to the end of the frame that shows it, and
 * the page's changes outside the part that should change while typing.
 */
import type { Page } from 'playwright-core';

export interface KeyWatch {
  /** Changes inside the element this selector finds are the typing's own, and don't count. */
  own: string;
  /** Changes of the focused field itself (its value, its caret) don't count either. */
  ownField?: boolean;
}

export interface KeysSeen {
  /** Milliseconds from each key press to the end of its frame. */
  keys: number[];
  /** Changes on the page outside what `KeyWatch` names. */
  outside: number;
  /** The first twelve of those changes, for finding what redrew. */
  what: string[];
}

/** Starts watching the keys typed from now on. */
export async function watchKeys(page: Page, watch: KeyWatch): Promise<void> {
  await page.evaluate(({ own, ownField }) => {
    const w = window as unknown as { __seen: KeysSeen };
    w.__seen = { keys: [], outside: 0, what: [] };
    let down = NaN;
    addEventListener('keydown', (e) => void (down = e.timeStamp), { capture: true });
    addEventListener(
      'input',
      () => {
        const at = down;
        // After the frame's paint: a message posted from the frame callback runs once it is done.
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => w.__seen.keys.push(performance.now() - at);
          ch.port2.postMessage(0);
        });
      },
      { capture: true },
    );
    new MutationObserver((list) => {
      for (const m of list) {
        const el = m.target instanceof Element ? m.target : m.target.parentElement;
        if (!el || el.closest(own)) continue;
        if (ownField && (el === document.activeElement || el.contains(document.activeElement))) continue;
        w.__seen.outside += 1;
        if (w.__seen.what.length < 12) w.__seen.what.push(`${m.type} ${m.attributeName ?? ''} ${el.outerHTML.slice(0, 160)}`);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, watch);
}

/** What `watchKeys` saw so far. */
export function keysSeen(page: Page): Promise<KeysSeen> {
  return page.evaluate(() => (window as unknown as { __seen: KeysSeen }).__seen);
}
