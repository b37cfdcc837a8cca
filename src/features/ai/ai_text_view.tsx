/**
 * An AI answer drawn as plain `Text` spans: the answer's text is never treated as HTML or handed
 * to a Markdown renderer. Blocks and inline pieces are parsed once per text.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { withoutBidiControls } from '@/core/fmt';
import { blockGap, parseAiText, parseInline } from './ai_text';

function Spans({ text, accent }: { text: string; accent: string }) {
  const pieces = useMemo(() => parseInline(text), [text]);
  return (
    <>
      {pieces.map((p, i) =>
        p.link ? (
          <Text key={i} style={[styles.bold, { color: accent }]}>
            {p.text}
          </Text>
        ) : p.bold ? (
          <Text key={i} style={styles.bold}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </>
  );
}

export interface AiTextProps {
  text: string;
  color: string;
  accent: string;
}

/** An answer drawn as blocks of plain text spans, without bidirectional controls; parsed once per text. */
export const AiText = memo(function AiText({ text, color, accent }: AiTextProps) {
  const blocks = useMemo(() => parseAiText(withoutBidiControls(text)), [text]);
  const base = [styles.base, { color }];
  return (
    <View style={styles.stack}>
      {blocks.map((b, i) => {
        const gap = { marginTop: blockGap(blocks, i), marginLeft: 16 * b.indent };
        const spans = <Spans text={b.text} accent={accent} />;
        if (b.kind === 'paragraph' || b.kind === 'heading') {
          return (
            <Text key={i} style={[base, b.kind === 'heading' && styles.heading, gap]} accessibilityRole={b.kind === 'heading' ? 'header' : undefined}>
              {spans}
            </Text>
          );
        }
        return (
          <View key={i} style={[styles.item, gap]}>
            <Text style={[base, styles.bold, styles.marker]}>{b.kind === 'bullet' ? '•' : b.marker}</Text>
            <Text style={[base, styles.itemText]}>{spans}</Text>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { alignSelf: 'stretch', alignItems: 'flex-start' },
  base: { fontSize: 15, lineHeight: 15 * 1.35 },
  bold: { fontWeight: '700' },
  heading: { fontWeight: '800' },
  item: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  marker: { marginRight: 7 },
  itemText: { flex: 1 },
});
