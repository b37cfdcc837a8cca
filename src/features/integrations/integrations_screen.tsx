/**
 * "Integrations": what the workspace has connected and how to connect more, in one list — the
 * one-click providers by purpose (connected on the web app, in the browser), the workspace's own
 * WhatsApp number, the WordPress plugin, the connected CMS and the CMS that connect with keys.
 *
 * Cards are memoised on their records, and an unchanged refresh keeps the records it read, so a
 * pull that brings nothing new redraws no card.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { connectOnWebApp, webAppHost, WebAppButton } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { AsyncView, confirm, guard, IconChip, NameText, Panel, PlatformText, ScreenHeader, SectionLabel, shownName, Tag, useAlive, useRefresh, ViewOnlyNote } from '@/core/ui';
import { iconGlyph } from '@/core/icons';
import { showCmsConnectSheet, showConnectionSheet } from './integration_sheets';
import { integrationRequests, integrationsDataProvider, rereadIntegrations, whatsappLinkProvider } from './integrations_api';
import { providerHue, providerIcon, type Integration, type IntegrationsData, type ProviderConfig, type WhatsAppLink } from './integrations_records';
import { providerGroups, statusLook, summaryTags, whatsAppLine, whatsAppTag } from './integrations_view';
import { WordPressPluginCard } from './wordpress_plugin_card';

/**
 * Shared by the connect and reconnect buttons of the one-click cards. The WhatsApp card leads to
 * its own page instead.
 */
const WEB_PATH = '/dashboard/integrations/';

/**
 * The underscore names let tests draw one piece alone from hand-made records, as the summary test
 * does. Some of these are constants declared further down; that works because an export list only
 * names bindings and reads no value here.
 */
export { Summary as _Summary, ProviderCard as _ProviderCard, ConnectionRow as _ConnectionRow, CmsTile as _CmsTile, WhatsAppCard as _WhatsAppCard };

/**
 * Runs while the screen is drawn, so an error from the router would take the whole screen down. A
 * throw therefore counts as having nowhere to go back to.
 */
function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

/**
 * Loads the data, then leaves the drawing to IntegrationsList. The header and the view-only note
 * sit outside AsyncView, so they stay in place while the list is loading or has failed.
 */
export function IntegrationsScreen({ close }: { close?: () => void } = {}) {
  const cache = useQueryClient();
  // This query alone decides whether the list is shown.
  const data = useQuery(integrationsDataProvider);
  // Read apart from the main data, so that a slow or failed WhatsApp read can't hold back the
  // list. Until it has data, null is passed on and the WhatsApp section is left out.
  const link = useQuery(whatsappLinkProvider);
  // One reread serves both ways to refresh: control is the pull on the list, which exists only
  // once there is a list, and webAction sits in the header, so it is there from the start.
  const { control, webAction } = useRefresh(() => rereadIntegrations(cache));
  // A close function from the caller wins over the router. With neither a close function nor a
  // screen to go back to, the header gets null.
  const back = close ?? (canGoBack() ? () => router.back() : null);
  return (
    <View style={styles.flex}>
      <ScreenHeader title="Integrations" onBack={back}>
        {webAction}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={data}
        data={(d) => (
          <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={control}>
            <IntegrationsList data={d} link={link.data ?? null} />
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * The memo compares data and link by identity, so it skips a redraw only when a refresh hands back
 * the same objects. The cards below receive the whole data object too: a new IntegrationsData
 * redraws each provider card and CMS tile, even where its own record is unchanged. Passing a fresh
 * object or an inline function to any of them would defeat their memo.
 */
const IntegrationsList = memo(function IntegrationsList({ data, link }: { data: IntegrationsData; link: WhatsAppLink | null }) {
  const q = useAppColors();
  const host = webAppHost();
  // The group key falls back to "-" for a group without a title, which stays unique as long as
  // there is at most one such group. "Connected CMS" is always shown, with a line of text when
  // empty, while the section for connecting with keys disappears when the catalogue has no such
  // provider.
  return (
    <>
      <Text style={{ color: q.muted }}>Connect analytics, search and alerts in one click — or wire up your CMS.</Text>
      <Summary data={data} />
      <SectionLabel text="One-click integrations" />
      <Text style={[styles.note, { color: q.muted }]}>{`Authorize with the provider — no API keys to copy. Connecting opens ${host} in your browser.`}</Text>
      {providerGroups(data).map((g) => (
        <View key={g.title ?? '-'}>
          {g.title !== null ? <SectionLabel text={g.title} /> : null}
          {g.providers.map((p) => (
            <View key={p.provider} style={styles.cardGap}>
              <ProviderCard provider={p} data={data} />
            </View>
          ))}
        </View>
      ))}
      {link !== null ? (
        <>
          <SectionLabel text="WhatsApp" />
          <WhatsAppCard link={link} />
        </>
      ) : null}
      <SectionLabel text="Connect WordPress (recommended)" />
      <WordPressPluginCard sites={data.sites} />
      <SectionLabel text="Connected CMS" />
      {data.cmsConnections.length === 0 ? (
        <Panel>
          <Text style={{ color: q.muted }}>No CMS connections yet.</Text>
        </Panel>
      ) : (
        data.cmsConnections.map((c, i) => (
          <View key={`${c.id}-${i}`} style={styles.tileGap}>
            <CmsTile integration={c} data={data} />
          </View>
        ))
      )}
      {data.cms.length > 0 ? (
        <>
          <SectionLabel text="Connect a CMS with its keys" />
          <CmsProviders data={data} />
        </>
      ) : null}
    </>
  );
});

/**
 * Two connected and one failing connection give a green "2 connected" and an amber "1 needs
 * attention". The green tag is drawn even at zero, as "0 connected", so that the amber one never
 * stands alone.
 */
function Summary({ data }: { data: IntegrationsData }) {
  const tags = summaryTags(data);
  // No tags at all, as with no connections, means no empty row and no margin above the first
  // section.
  if (tags === null) return null;
  return (
    <View style={[styles.tags, styles.summary]}>
      <Tag text={tags.connected} hue="green" icon="check_circle_rounded" />
      {tags.attention !== null ? <Tag text={tags.attention} hue="amber" icon="warning_amber_rounded" /> : null}
    </View>
  );
}

/**
 * A one-click provider with its connections. Connecting happens on the web app, so the button only
 * opens a page there and isn't tied to the right to write. It is chosen by whether connections
 * exist, not by whether they work: a provider whose only connection is in error gets "Reconnect"
 * and no "Connected" tag.
 */
const ProviderCard = memo(function ProviderCard({ provider, data }: { provider: ProviderConfig; data: IntegrationsData }) {
  const q = useAppColors();
  // There may be several, for instance one for each website. The row keys join id and position
  // because a missing id is read as 0: two such rows get "0-0" and "0-1" instead of clashing.
  const connections = data.connectionsOf(provider.provider);
  // One working connection is enough for the card's tag; a failing one beside it still shows its
  // own status in its row.
  const anyConnected = connections.some((c) => c.connected);
  const host = webAppHost();
  return (
    <Panel testID="integration-card">
      <View style={styles.head}>
        <IconChip icon={providerIcon(provider.provider)} hue={providerHue(provider.provider)} />
        <View style={styles.headText}>
          <Text style={styles.title}>{provider.label}</Text>
          {anyConnected ? (
            <View style={styles.headTag}>
              <Tag text="Connected" hue="green" icon="check_circle_rounded" />
            </View>
          ) : null}
        </View>
      </View>
      {provider.description !== '' ? <Text style={[styles.description, { color: q.muted }]}>{provider.description}</Text> : null}
      {connections.map((c, i) => (
        <View key={`${c.id}-${i}`} style={styles.rowGap}>
          <ConnectionRow integration={c} data={data} />
        </View>
      ))}
      <View style={styles.webButton}>
        {connections.length === 0 ? <WebAppButton path={WEB_PATH} label={connectOnWebApp()} filled /> : <WebAppButton path={WEB_PATH} label={`Reconnect on ${host}`} />}
      </View>
    </Panel>
  );
});

/**
 * Titled by the websites it serves, since the card above already names the provider. The row can
 * be tapped without the right to write, because the sheet it opens also serves for viewing and
 * locks its own buttons.
 */
function ConnectionRow({ integration, data }: { integration: Integration; data: IntegrationsData }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const status = statusLook(integration.status);
  // A null website gives "All websites", and an id that is not in the list, say 99, gives "Website
  // #99", so the title is never blank.
  const scope = data.scopeName(integration.websiteId);
  // The spoken label joins scope and status, as the row is a single button to a screen reader. The
  // error line appears only when there is one: an empty text was already read as null.
  return (
    <Pressable
      onPress={() => showConnectionSheet(integration)}
      accessibilityRole="button"
      {...shownName(`${scope}, ${status.label}`)}
      style={({ pressed }) => [styles.connectionRow, { backgroundColor: q.surface2, opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={styles.grow}>
        <Text style={styles.bold} numberOfLines={2}>
          {scope}
        </Text>
        <View style={styles.rowTag}>
          <Tag text={status.label} hue={status.hue} />
        </View>
        {integration.lastError !== null ? (
          <PlatformText style={[styles.error, { color: colors.error }]} numberOfLines={2}>
            {integration.lastError}
          </PlatformText>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={q.muted} />
    </Pressable>
  );
}

/**
 * One connection that is not one-click, whatever its status, so the "Connected CMS" section also
 * lists those in error or lacking credentials. The provider tag falls back to the key made
 * readable when the catalogue has no entry for it, and the "Plugin" tag marks a connection whose
 * auth type is plugin_key.
 */
const CmsTile = memo(function CmsTile({ integration, data }: { integration: Integration; data: IntegrationsData }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const status = statusLook(integration.status);
  // Panel takes the label as a plain text property, so it is picked out of what shownName returns
  // instead of spreading the whole result as the rows do.
  return (
    <Panel testID="integration-card" padding={{ left: 14, right: 8, top: 12, bottom: 12 }} onTap={() => showConnectionSheet(integration)} accessibilityLabel={shownName(`${integration.displayName}, ${status.label}`).accessibilityLabel}>
      <View style={styles.tileRow}>
        <MaterialIcons name={iconGlyph(providerIcon(integration.provider))} size={24} color={q.vivid('violet')} />
        <View style={[styles.grow, styles.tileText]}>
          <NameText style={styles.title} numberOfLines={2}>
            {integration.displayName}
          </NameText>
          {integration.baseUrl !== null ? (
            <PlatformText style={[styles.url, { color: q.muted }]} numberOfLines={1}>
              {integration.baseUrl}
            </PlatformText>
          ) : null}
          <View style={[styles.tags, styles.tileTags]}>
            <Tag text={status.label} hue={status.hue} />
            <Tag text={data.providerLabel(integration.provider)} hue="gray" />
            {integration.usesPlugin ? <Tag text="Plugin" hue="violet" /> : null}
          </View>
          {integration.lastError !== null ? (
            <PlatformText style={[styles.error, { color: colors.error }]} numberOfLines={2}>
              {integration.lastError}
            </PlatformText>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={22} color={q.muted} />
      </View>
    </Panel>
  );
});

/**
 * Rows share one panel without padding, so each pressable area reaches the panel's edges and the
 * rows bring their own spacing. A divider goes above each row but the first: three providers get
 * two dividers.
 */
function CmsProviders({ data }: { data: IntegrationsData }) {
  const q = useAppColors();
  // Read once for all rows, since a hook can't be called inside the map below. Without the right
  // to write, the rows stay readable but are disabled and dimmed to 0.5, which takes precedence
  // over the pressed look.
  const mayWrite = useMayWrite();
  return (
    <Panel padding={0}>
      {data.cms.map((p, i) => (
        <View key={p.provider}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          <Pressable
            onPress={() => showCmsConnectSheet(p, data.sites)}
            disabled={!mayWrite}
            accessibilityRole="button"
            {...shownName(p.label)}
            accessibilityState={{ disabled: !mayWrite }}
            style={({ pressed }) => [styles.cmsRow, { opacity: !mayWrite ? 0.5 : pressed ? 0.8 : 1 }]}
          >
            <MaterialIcons name={iconGlyph(providerIcon(p.provider))} size={24} color={q.vivid(providerHue(p.provider))} />
            <View style={[styles.grow, styles.tileText]}>
              <Text style={styles.bold}>{p.label}</Text>
              {p.description !== '' ? (
                <Text style={[styles.description, { color: q.muted }]} numberOfLines={3}>
                  {p.description}
                </Text>
              ) : null}
            </View>
            <MaterialIcons name="chevron-right" size={22} color={q.muted} />
          </Pressable>
        </View>
      ))}
    </Panel>
  );
}

/**
 * Has two shapes, chosen by ownNumber. Without an own number it offers one filled button to
 * connect on the web app; with one it offers a plain reconnect button and "Disconnect". A setup
 * issue is shown in both.
 */
const WhatsAppCard = memo(function WhatsAppCard({ link }: { link: WhatsAppLink }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const cache = useQueryClient();
  // Asked after an await, because the card can leave the screen while the dialog is open or the
  // request is running.
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const tag = whatsAppTag(link);
  const host = webAppHost();

  // Ask first, then check that the card is still there, then send. The button drops the returned
  // promise, so a failed request has to be dealt with inside guard; nothing further out would
  // catch it.
  const _disconnect = async () => {
    const yes = await confirm('Disconnect', 'Disconnect your WhatsApp number?', { message: 'Campaigns and replies stop going from your own number until you connect it again.', danger: true });
    // Nothing is sent on a "no", nor on a "yes" given after the card has gone.
    if (!yes || !alive()) return;
    await guard(() => integrationRequests.disconnectWhatsApp(cache), { done: 'WhatsApp disconnected.', alive });
  };

  // The "Disconnect" icon ignores the colour the button offers and sets its own, so the muted
  // colour for users who may not write has to be chosen here as well.
  return (
    <Panel testID="integration-card">
      <View style={styles.head}>
        <IconChip icon="chat_rounded" hue="green" />
        <View style={styles.headText}>
          <Text style={styles.title}>WhatsApp Business</Text>
          <View style={styles.headTag}>
            <Tag text={tag.label} hue={tag.hue} />
          </View>
        </View>
      </View>
      <Text style={[styles.description, { color: q.muted }]}>{whatsAppLine(link)}</Text>
      {link.setupIssue !== null ? <Text style={[styles.issue, { color: q.vivid('amber') }]}>{link.setupIssue}</Text> : null}
      <View style={styles.webButton}>
        {link.ownNumber ? <WebAppButton path="/dashboard/whatsapp/" label={`Reconnect on ${host}`} /> : <WebAppButton path="/dashboard/whatsapp/" label={connectOnWebApp()} filled />}
      </View>
      {link.ownNumber ? (
        <Button
          mode="text"
          textColor={colors.error}
          icon={({ size }) => <MaterialIcons name="link-off" size={size} color={mayWrite ? colors.error : q.muted} />}
          onPress={() => void _disconnect()}
          disabled={!mayWrite}
          accessibilityLabel="Disconnect"
          style={styles.disconnect}
          contentStyle={styles.disconnectContent}
        >
          Disconnect
        </Button>
      ) : null}
    </Panel>
  );
});

/**
 * The minimum heights of 48 and 56 keep rows and the text button large enough to tap even with one
 * short line. In "grow", minWidth 0 lets long names and addresses shrink or wrap instead of
 * pushing the chevron off the row. The "flex-start" alignments keep a tag as wide as its text
 * rather than stretched across the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  note: { fontSize: 13 },
  summary: { marginTop: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  cardGap: { marginBottom: 10 },
  tileGap: { marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: 12, alignItems: 'flex-start' },
  headTag: { marginTop: 4 },
  title: { fontSize: 16, fontWeight: '800' },
  description: { marginTop: 8, fontSize: 13.5 },
  rowGap: { marginTop: 8 },
  webButton: { marginTop: 12 },
  connectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 12, paddingLeft: 12, paddingRight: 6, paddingVertical: 8 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  rowTag: { marginTop: 4, alignItems: 'flex-start' },
  error: { marginTop: 4, fontSize: 12.5 },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  tileText: { marginLeft: 12 },
  url: { fontSize: 12.5 },
  tileTags: { marginTop: 6 },
  divider: { marginHorizontal: 16 },
  cmsRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 12 },
  issue: { marginTop: 6, fontSize: 13 },
  disconnect: { marginTop: 6, alignSelf: 'flex-start', minWidth: 64, minHeight: 48 },
  disconnectContent: { minHeight: 48 },
});
