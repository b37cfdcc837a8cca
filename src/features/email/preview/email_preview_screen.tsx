/**
 * The e-mail as its recipients get it: an inbox-style header with the sender, the subject (the
 * sample person's first name in place of "{{name}}") and the preview line, and under it the body.
 * A design is rendered by the platform and drawn by the app's own renderer; HTML written by hand
 * is drawn as written, without a request.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useHandedOver, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, Avatar, NameText, Panel, PlatformText, ScreenHeader } from '@/core/ui';
import { EmailHtmlView } from '../html/email_html_view';
import { Help } from '../form_parts';
import { emailHtmlProvider } from './preview_api';
import { AS_WRITTEN_HELP, hasHeader, NOTHING_YET, SAMPLE_HELP, shownSubject, type PreviewInput } from './preview_logic';

/**
 * Accepts null so that the hook can run on every render, as React requires. Null input has no
 * design and falls back to empty HTML, so the query starts out already filled with "" and the
 * screen goes straight to its empty text.
 */
function useEmailHtml(input: PreviewInput | null): UseQueryResult<string, unknown> {
  return useQuery(emailHtmlProvider(input));
}

/**
 * Turns the reference in the page's parameters back into the input held in memory. When nothing is
 * found there, the screen still opens, without an inbox header.
 */
export function EmailPreviewPage({ params, close }: PageProps<void>) {
  const input = useHandedOver<PreviewInput>(params.show);
  return <EmailPreviewScreen input={input} onBack={() => close()} />;
}

/**
 * Takes its input as a plain prop, so it can be rendered without the router's hand-over. The title
 * bar sits outside AsyncView, which keeps the way back on screen while the render loads or after
 * it fails.
 */
export function EmailPreviewScreen({ input, onBack }: { input: PreviewInput | null; onBack: () => void }) {
  const html = useEmailHtml(input);
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Preview" onBack={onBack} />
      <AsyncView query={html} data={(h) => <PreviewBody input={input} html={h} />} />
    </View>
  );
}

/**
 * The subject decides on the whole header: when it is blank, a sender and preview line that are
 * filled in stay hidden too. With a subject but no sender, the avatar is made from the subject and
 * the name line is dropped. HTML of nothing but white space counts as empty. The help line depends
 * on whether there is a design, not on the HTML, so a design that renders to nothing still gets
 * the sample-person text.
 */
function PreviewBody({ input, html }: { input: PreviewInput | null; html: string }) {
  const q = useAppColors();
  const subject = input?.subject ?? '';
  const fromName = input?.fromName ?? '';
  const preheader = input?.preheader ?? '';
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {hasHeader(subject) ? (
        <Panel style={styles.header}>
          <View style={styles.row}>
            <Avatar name={fromName || subject} id={3} size={40} />
            <View style={styles.grow}>
              {fromName ? (
                <NameText numberOfLines={1} style={styles.from}>
                  {fromName}
                </NameText>
              ) : null}
              <PlatformText style={styles.subject}>{shownSubject(subject)}</PlatformText>
              {preheader.trim() !== '' ? (
                <PlatformText numberOfLines={2} style={[styles.preheader, { color: q.muted }]}>
                  {preheader}
                </PlatformText>
              ) : null}
            </View>
          </View>
        </Panel>
      ) : null}
      <View style={[styles.frame, { borderColor: q.line }]}>
        {html.trim() !== '' ? (
          <EmailHtmlView html={html} />
        ) : (
          <Text style={[styles.nothing, { color: q.muted }]}>{NOTHING_YET}</Text>
        )}
      </View>
      <Help text={input?.design ? SAMPLE_HELP : AS_WRITTEN_HELP} gap={8} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  header: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  from: { fontWeight: '800' },
  subject: { fontWeight: '600', marginTop: 2 },
  preheader: { fontSize: 13, marginTop: 2 },
  frame: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  nothing: { textAlign: 'center', padding: 24 },
});
