/**
 * Query parameters a screen acts on once, as links such as "/leads?lead=7", "/inbox?c=12" and
 * "/m/plan?plan=4" ask.
 *
 * The parameters are taken off the location before the screen acts on them. On the web build the
 * router writes that change by replacing the current history entry, so the browser's Back to this
 * screen (or a tab restored later) finds the location without them and nothing opens a second
 * time. Acting first would be wrong there: a page pushed by the action leaves the entry with its
 * parameters below it in the browser's history, and Back would bring them, and the action, back.
 *
 * The same link followed again later is a new location with parameters again, and acts again.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocalSearchParams, useNavigation } from 'expo-router';

/** The link's parameters among those asked for, each with its first value. */
export type LinkQuery = Readonly<Record<string, string>>;

export interface LinkQueryHandlers {
  /**
   * Runs while the screen renders, as soon as a new set arrives: for what must hold before the
   * screen's first frame (its own state only, such as a filter its first request carries).
   */
  arrive?: (link: LinkQuery) => void;
  /** Runs once the parameters are off the location, a frame later, while the screen is mounted. */
  act: (link: LinkQuery) => void;
}

/** The parameters of `raw` among `names`, or null when it has none of them. */
export function linkQueryOf(raw: Readonly<Record<string, string | string[] | undefined>>, names: readonly string[]): LinkQuery | null {
  const out: Record<string, string> = {};
  let any = false;
  for (const name of names) {
    const v = raw[name];
    const text = Array.isArray(v) ? v[0] : v;
    if (typeof text !== 'string') continue;
    out[name] = text;
    any = true;
  }
  return any ? out : null;
}

interface Pending {
  link: LinkQuery;
  /** The parameters have been taken off; the action runs on the next frame. */
  cleared: boolean;
}

export function useLinkQuery(names: readonly string[], { arrive, act }: LinkQueryHandlers): void {
  const navigation = useNavigation();
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  const link = linkQueryOf(raw, names);
  // `names` comes in a fixed order, so equal sets give equal texts.
  const text = link === null ? null : JSON.stringify(link);
  const [handled, setHandled] = useState<string | null>(null);
  const [pending, setPending] = useState<Pending | null>(null);
  if (text !== handled) {
    setHandled(text);
    if (link !== null) {
      arrive?.(link);
      setPending({ link, cleared: false });
    }
  }

  const actRef = useRef(act);
  const namesRef = useRef(names);
  useEffect(() => {
    actRef.current = act;
    namesRef.current = names;
  });

  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() => {
      if (pending.cleared) {
        setPending(null);
        actRef.current(pending.link);
        return;
      }
      try {
        navigation.setParams(Object.fromEntries(namesRef.current.map((n) => [n, undefined])) as never);
      } catch {
        // Without a router there is nothing to take off.
      }
      // The next frame comes after the router has written the location without them.
      setPending({ link: pending.link, cleared: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [pending, navigation]);
}
