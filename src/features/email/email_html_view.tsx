/**
 * `EmailHtmlView`: an e-mail's HTML drawn with plain views and nested texts. The HTML never reaches
 * a browser engine (no web view, no frame, no injected markup), so nothing in it can run; links
 * are drawn and never followed, and only http(s) pictures load, through the plain image component,
 * which sends neither the app's bearer nor a referrer.
 *
 * The parse and the layout are memoised on the HTML text, so scrolling or a parent's redraw never
 * reads the e-mail again.
 */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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

/** The React elements of laid-out items; keys are positions, since an e-mail's items never move. */
export function drawItems(items: readonly Item[]): ReactElement[] {
  const out: ReactElement[] = [];
  items.forEach((item, i) => {
    const el = draw(item, i);
    if (el) out.push(el);
  });
  return out;
}

function draw(item: Item, key: number): ReactElement | null {
  switch (item.k) {
    case 'para':
      return (
        <Text key={key} style={[styles.para, { textAlign: item.align }]}>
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
          {drawItems(item.items)}
        </View>
      );
    case 'box': {
      const [top, right, bottom, left] = item.padding;
      return (
        <View
          key={key}
          style={{
            paddingTop: top,
            paddingRight: right,
            paddingBottom: bottom,
            paddingLeft: left,
            backgroundColor: item.fill ?? undefined,
            borderRadius: item.radius,
            minHeight: item.minHeight || undefined,
            justifyContent: item.centre ? 'center' : undefined,
          }}
        >
          {draw(item.child, 0)}
        </View>
      );
    }
    case 'margin':
      return (
        <View key={key} style={{ marginTop: item.top, marginBottom: item.bottom }}>
          {draw(item.child, 0)}
        </View>
      );
    case 'line':
      return <View key={key} style={{ height: 1, backgroundColor: item.color, marginVertical: item.space }} />;
    case 'space':
      return <View key={key} style={{ height: item.height }} />;
    case 'bullet':
      return (
        <View key={key} style={styles.bullet}>
          <Text style={rnText(item.style)}>{'•  '}</Text>
          <View style={styles.rest}>{draw(item.child, 0)}</View>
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

export const EmailHtmlView = memo(function EmailHtmlView({ html }: { html: string }) {
  const layout = useMemo(() => layoutEmail(html), [html]);
  const drawn = useMemo(() => drawItems(layout.items), [layout]);
  return (
    <View style={[styles.page, { backgroundColor: layout.page }]} accessibilityLabel="Email preview">
      {drawn}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', paddingVertical: 4 },
  para: {},
  column: { alignSelf: 'stretch' },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  rest: { flex: 1 },
  centred: { textAlign: 'center' },
  broken: { height: 120, backgroundColor: BROKEN_FILL, alignItems: 'center', justifyContent: 'center' },
});
