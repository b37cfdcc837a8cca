/**
 * `EmailHtmlView`: an e-mail's HTML drawn with plain views and nested texts. The HTML never reaches
 * a browser engine (no web view, no frame, no injected markup), so nothing in it can run; links
 * are drawn and never followed, and only http(s) pictures load, through the plain image component,
 * which sends neither the app's bearer nor a referrer.
 *
 * The parse and the layout are memoised on the HTML text, so scrolling or a parent's redraw never
 * reads the e-mail again. A long e-mail is drawn from the top, a part in each frame (see
 * `FIRST_VIEWS`), and a part drawn once is handed to React as the same elements, which it skips.
 * An e-mail longer than a phone can read and draw without freezing (see `MAX_HTML` and
 * `MAX_VIEWS`) is shown as far as those go, with a line that says so below it.
 */
import { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withoutBidiControls } from '@/core/fmt';
import { DECORATIVE } from '@/core/ui/glyph';
import { BROKEN_FILL, BROKEN_ICON, layoutEmail, type Align, type Item, type RunStyle } from './email_html_layout';

const textStyles = new WeakMap<RunStyle, TextStyle>();
function rnText(s: RunStyle): TextStyle {
  let t = textStyles.get(s);
  if (!t) {
    t = {
      color: s.color,
      fontSize: s.fontSize,
      fontWeight: String(s.fontWeight) as TextStyle['fontWeight'],
      fontStyle: s.italic ? 'italic' : 'normal',
      lineHeight: s.fontSize * s.lineHeight,
      textDecorationLine: s.underline ? 'underline' : 'none',
      textDecorationColor: s.color,
    };
    textStyles.set(s, t);
  }
  return t;
}

const selfAlign = (a: Align) => (a === 'center' ? 'center' : a === 'right' ? 'flex-end' : 'flex-start');

/** A picture from the network, scaled to its share of the width; a muted box when it can't load. */
function NetPicture({ src, share, radius, align, alt }: Extract<Item, { k: 'image' }>) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <View style={[styles.broken, { width: `${share * 100}%`, alignSelf: selfAlign(align), borderRadius: radius }]} accessibilityLabel={alt || undefined}>
        <MaterialIcons name="image-not-supported" size={32} color={BROKEN_ICON} {...DECORATIVE} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: src }}
      referrerPolicy="no-referrer"
      resizeMode="contain"
      accessibilityLabel={alt}
      alt={alt}
      onLoad={(e) => {
        const { width, height } = e.nativeEvent.source;
        if (width > 0 && height > 0) setRatio(width / height);
      }}
      onError={() => setBroken(true)}
      style={{ width: `${share * 100}%`, aspectRatio: ratio ?? 2, alignSelf: selfAlign(align), borderRadius: radius, overflow: 'hidden' }}
    />
  );
}

/**
 * The views an item draws, counted once per item: what the drawing's budget is measured in (a
 * paragraph counts its runs; pictures count more, for their loading).
 */
const weights = new WeakMap<Item, number>();
function weight(item: Item): number {
  let w = weights.get(item);
  if (w === undefined) {
    switch (item.k) {
      case 'para':
        w = 1 + item.spans.length;
        break;
      case 'column':
        w = 1;
        for (const c of item.items) w += weight(c);
        break;
      case 'box':
      case 'margin':
        w = 1 + weight(item.child);
        break;
      case 'bullet':
        w = 3 + weight(item.child);
        break;
      case 'image':
        w = 4;
        break;
      default:
        w = 1;
    }
    weights.set(item, w);
  }
  return w;
}

/** The views all of these items draw. */
export function viewsOf(items: readonly Item[]): number {
  let n = 0;
  for (const item of items) n += weight(item);
  return n;
}

/** An item drawn whole, kept: a later, longer drawing hands React the same element, which it skips. */
const wholes = new WeakMap<Item, ReactElement>();

/**
 * The React elements of laid-out items, in order, as far as `room` views go; the item where the
 * room runs out is drawn in part. With a room, each item drawn whole is kept and handed out again
 * by later drawings; without one, all is drawn and nothing kept. Keys are positions, since an
 * e-mail's items never move.
 */
export function drawItems(items: readonly Item[], room = Infinity): ReactElement[] {
  const out: ReactElement[] = [];
  if (room === Infinity) {
    for (let i = 0; i < items.length; i++) out.push(draw(items[i], i, Infinity));
    return out;
  }
  let left = room;
  for (let i = 0; i < items.length && left > 0; i++) {
    const item = items[i];
    const w = weight(item);
    if (w <= left) {
      let el = wholes.get(item);
      if (el === undefined || el.key !== String(i)) {
        el = draw(item, i, w);
        wholes.set(item, el);
      }
      out.push(el);
    } else {
      out.push(draw(item, i, left));
    }
    left -= w;
  }
  return out;
}

/** The items a box holds: a column's items themselves, so a column in a box needs no view of its own. */
function inner(item: Item, room: number): ReactElement[] {
  return item.k === 'column' ? drawItems(item.items, room - 1) : drawItems([item], room);
}

function draw(item: Item, key: number, room: number): ReactElement {
  switch (item.k) {
    case 'para':
      // A paragraph of one run is one text; more runs nest in it, each with its own look.
      if (item.spans.length === 1) {
        return (
          <Text key={key} style={[rnText(item.spans[0].style), aligned[item.align]]}>
            {item.spans[0].text}
          </Text>
        );
      }
      return (
        <Text key={key} style={aligned[item.align]}>
          {item.spans.map((s, j) => (
            <Text key={j} style={rnText(s.style)}>
              {s.text}
            </Text>
          ))}
        </Text>
      );
    case 'column':
      return (
        <View key={key} style={styles.column}>
          {drawItems(item.items, room - 1)}
        </View>
      );
    case 'margin':
      // A margin around a box is one view with both.
      if (item.child.k === 'box') return boxView(key, item.child, item, room - 2);
      return (
        <View key={key} style={{ marginTop: item.top, marginBottom: item.bottom }}>
          {inner(item.child, room - 1)}
        </View>
      );
    case 'box':
      return boxView(key, item, null, room - 1);
    case 'line':
      return <View key={key} style={{ height: 1, backgroundColor: item.color, marginVertical: item.space }} />;
    case 'space':
      return <View key={key} style={{ height: item.height }} />;
    case 'bullet':
      return (
        <View key={key} style={styles.bullet}>
          <Text style={rnText(item.style)}>{'•  '}</Text>
          <View style={styles.rest}>{inner(item.child, room - 3)}</View>
        </View>
      );
    case 'button': {
      const [top, right, bottom, left] = item.padding;
      return (
        <View
          key={key}
          style={{
            alignSelf: selfAlign(item.align),
            backgroundColor: item.fill,
            borderRadius: item.radius,
            paddingTop: top,
            paddingRight: right,
            paddingBottom: bottom,
            paddingLeft: left,
          }}
        >
          <Text style={[rnText(item.style), styles.centred]}>{item.label}</Text>
        </View>
      );
    }
    case 'image':
      return <NetPicture key={key} {...item} />;
    case 'nothing':
      return <View key={key} />;
  }
}

function boxView(key: number, b: Extract<Item, { k: 'box' }>, margin: Extract<Item, { k: 'margin' }> | null, room: number): ReactElement {
  const [top, right, bottom, left] = b.padding;
  const style: ViewStyle = { paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left };
  if (margin) {
    style.marginTop = margin.top;
    style.marginBottom = margin.bottom;
  }
  if (b.fill !== null) style.backgroundColor = b.fill;
  if (b.radius) style.borderRadius = b.radius;
  if (b.minHeight) style.minHeight = b.minHeight;
  if (b.centre) style.justifyContent = 'center';
  return (
    <View key={key} style={style}>
      {inner(b.child, room)}
    </View>
  );
}

/**
 * Views drawn in the first frame, and added in each frame after it. A long newsletter holds
 * thousands: drawn at once they would keep the first screen of it waiting, so the top comes first
 * and the rest follows below it, a frame at a time, while the reader looks at the top. A part
 * costs its drawing and the page's layout of what it adds: 300 views keep a frame of a busy phone
 * well under 200 ms.
 */
export const FIRST_VIEWS = 250;
export const MORE_VIEWS = 300;

/**
 * How much of an e-mail is read and drawn. Reading is one piece of work that can't be split, so
 * the text read stops at about 320,000 characters (the 300 KB newsletters businesses send fit;
 * mail apps themselves cut e-mails far shorter); the drawing stops at 6,000 views, which such a
 * newsletter stays under, so that the page neither freezes nor grows without end.
 */
export const MAX_HTML = 320_000;
export const MAX_VIEWS = 6_000;
export const TOO_LONG = 'This email is too long to show here in full.';
const TOO_LONG_TEXT = '#4A4658';

/** The part of `html` that is read: all of it, or up to `MAX_HTML`, ending before a tag rather than inside one. */
export function htmlToRead(html: string): { text: string; cut: boolean } {
  if (html.length <= MAX_HTML) return { text: html, cut: false };
  const tag = html.lastIndexOf('<', MAX_HTML);
  let end = tag > 0 ? tag : MAX_HTML;
  // Never half of a character written as two code units.
  const last = html.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: html.slice(0, end), cut: true };
}

function readEmail(html: string): { layout: ReturnType<typeof layoutEmail>; total: number; cut: boolean } {
  const { text, cut } = htmlToRead(html);
  // The platform's HTML is drawn without bidirectional controls, which could make a link or a
  // line read other than it is.
  const layout = layoutEmail(withoutBidiControls(text));
  const views = viewsOf(layout.items);
  return { layout, total: Math.min(views, MAX_VIEWS), cut: cut || views > MAX_VIEWS };
}

export const EmailHtmlView = memo(function EmailHtmlView({ html }: { html: string }) {
  const { layout, total, cut } = useMemo(() => readEmail(html), [html]);
  const [shown, setShown] = useState({ layout, room: FIRST_VIEWS });
  const room = shown.layout === layout ? shown.room : FIRST_VIEWS;
  if (shown.layout !== layout) setShown({ layout, room });
  useEffect(() => {
    if (room >= total) return undefined;
    const t = setTimeout(() => setShown((s) => (s.layout === layout ? { layout, room: s.room + MORE_VIEWS } : s)), 0);
    return () => clearTimeout(t);
  }, [layout, room, total]);
  const drawn = useMemo(() => drawItems(layout.items, Math.min(room, total)), [layout, room, total]);
  return (
    <View style={[styles.page, { backgroundColor: layout.page }]} accessibilityLabel="Email preview">
      {drawn}
      {cut && room >= total ? (
        // In the e-mail's own colours, as a picture that can't load is: the preview is the e-mail's page, not the app's.
        <View style={styles.tooLong} testID="email-too-long">
          <MaterialIcons name="info-outline" size={20} color={BROKEN_ICON} {...DECORATIVE} />
          <Text style={styles.tooLongText}>{TOO_LONG}</Text>
        </View>
      ) : null}
    </View>
  );
});

const aligned = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', paddingVertical: 4 },
  column: { alignSelf: 'stretch' },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  rest: { flex: 1 },
  centred: { textAlign: 'center' },
  tooLong: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12, padding: 14, borderRadius: 8, backgroundColor: BROKEN_FILL },
  tooLongText: { flex: 1, fontSize: 14, lineHeight: 20, color: TOO_LONG_TEXT },
  broken: { height: 120, backgroundColor: BROKEN_FILL, alignItems: 'center', justifyContent: 'center' },
});
