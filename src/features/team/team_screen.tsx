/**
 * "Team": the workspace's members with their roles and tags, the invitations that wait to be
 * accepted, the open leads nobody holds, and the ways to lead distribution, lead alerts and team
 * performance. It keeps no state: everything comes from the team record, and every change is
 * followed by a fresh read.
 *
 * One virtualised list: the introduction, buttons and links come first, then a tile per member
 * (memoised, so an unchanged re-read redraws none), then the invitations.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { hasId } from '@/core/api';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { openModule, pushPage, useHasScreenBelow } from '@/core/router';
import { useAppColors } from '@/core/theme';
import {
  AsyncView,
  Avatar,
  BusyButton,
  confirm,
  DECORATIVE,
  guard,
  openSheet,
  KeptBehind,
  Note,
  Panel,
  refreshFailedText,
  refreshShownKeys,
  ScreenHeader,
  SectionLabel,
  shownName,
  Tag,
  toast,
  useAlive,
  useRefresh,
  ViewOnlyNote,
  type Refresh,
} from '@/core/ui';
import { roleHue, routingProvider, teamProvider, teamRequests, useRouting, useTeam, type InviteResult, type TeamData, type TeamInvite, type TeamMember } from './team_api';
import { memberTags, unassignedText } from './team_logic';
import { InviteSentDialog, InviteSheet, MemberSheet } from './team_sheets';

/**
 * One entry per list row, carrying what that row shows. `type` picks the branch in `Row` and is
 * also the list's item type, so a recycled view is reused for the same kind of row. The member
 * count and the right to manage are not in here; they reach `Row` as separate props.
 */
type Item =
  | { type: 'intro' | 'invite' | 'membersHead' | 'invitesHead' | 'note'; key: string }
  | { type: 'links'; key: string; summary: string | null }
  | { type: 'banner'; key: string; count: number }
  | { type: 'member'; key: string; member: TeamMember }
  | { type: 'invites'; key: string; invites: readonly TeamInvite[] };

/**
 * Reads the team and the routing separately. Only the team decides between loading, failure and
 * list, through `AsyncView`; the routing adds a subtitle, so a slow or failed routing never holds
 * back the members.
 */
export function TeamScreen() {
  const team = useTeam();
  const cache = useQueryClient();
  const alive = useAlive();
  const hasBack = useHasScreenBelow();

  const routing = useRouting();
  // Null while the routing loads and when it failed; `Links` then shows its own words instead.
  const summary = routing.status === 'success' ? routing.data.summary : null;

  // Both at once. A failed read over a team on screen says so; a routing that fails only keeps
  // its subtitle.
  const refresh = useRefresh(async () => {
    // Only the first result is taken out, the team's. The routing's result is awaited but dropped,
    // so the refresh lasts until both are finished.
    const [failed] = await Promise.all([refreshShownKeys(cache, [teamProvider.queryKey]), refreshShownKeys(cache, [routingProvider.queryKey])]);
    // The screen may have been left during the reads, hence the `alive` check before the toast.
    if (failed !== null && alive()) toast(refreshFailedText(failed));
  });

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Team" onBack={hasBack ? () => router.back() : null}>
        {refresh.webAction}
      </ScreenHeader>
      <AsyncView
        query={team}
        data={(data: TeamData) => <TeamList data={data} summary={summary} refreshControl={refresh.control} />}
      />
    </View>
  );
}

/**
 * What the rows can start. `openMember` and `revoke` take the record as an argument, so one
 * function serves all rows and no closure per row is needed.
 */
type Actions = { invite: () => void; openMember: (m: TeamMember) => void; revoke: (i: TeamInvite) => void };

/**
 * Turns the team record into a flat array of rows and hands it to the virtualised list. What a
 * person may do is settled here and in `Row`: the invite button and the invitations depend on
 * `canManage`, taps on `canManage` and a usable id.
 */
function TeamList({ data, summary, refreshControl }: { data: TeamData; summary: string | null; refreshControl: Refresh['control'] }) {
  const cache = useQueryClient();
  const alive = useAlive();
  // The same functions for the screen's life, so memoised tiles keep their props.
  const actions = useMemo<Actions>(
    () => ({ invite: () => void invite(), openMember, revoke: (i) => void revoke(cache, i, alive) }),
    [cache, alive],
  );
  // Rebuilt only when the record or the summary changes. The order of the pushes is the order on
  // screen. A manager with 3 unassigned leads, 2 members and no invitations gets intro, invite,
  // banner, links, heading and two members: seven rows.
  const items = useMemo<Item[]>(() => {
    const out: Item[] = [{ type: 'intro', key: 'intro' }];
    if (data.canManage) out.push({ type: 'invite', key: 'invite' });
    if (data.unassignedLeads > 0) out.push({ type: 'banner', key: 'banner', count: data.unassignedLeads });
    // The count is part of the heading's key, so going from 6 members to 5 makes it a new row
    // instead of an update of the old one.
    out.push({ type: 'links', key: 'links', summary }, { type: 'membersHead', key: `members-${data.members.length}` });
    // The position keeps keys unique when ids repeat: two members read with id 0 become `m-0-0`
    // and `m-0-1`. Without it the list would get the same key twice.
    data.members.forEach((m, i) => out.push({ type: 'member', key: `m-${m.userId}-${i}`, member: m }));
    // All invitations form one row, because they share a single panel; they are drawn together and
    // not virtualised one by one.
    if (data.canManage && data.invites.length > 0) out.push({ type: 'invitesHead', key: 'invitesHead' }, { type: 'invites', key: 'invites', invites: data.invites });
    if (!data.canManage) out.push({ type: 'note', key: 'note' });
    return out;
  }, [data, summary]);

  // Lead distribution and lead alerts open over the list: it stays as it is beneath them.
  return (
    <KeptBehind>
      <FlashList
        data={items}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.type}
        renderItem={({ item }) => <Row item={item} count={data.members.length} canManage={data.canManage} actions={actions} />}
        extraData={`${data.members.length}-${String(data.canManage)}-${summary ?? ''}`}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={refreshControl}
        ListHeaderComponent={<ViewOnlyNote />}
      />
    </KeptBehind>
  );
}

/**
 * Draws one row by its `type`. `count` and `canManage` come from outside the item, so a change in
 * them alone would not redraw a row whose item stayed the same; the list's `extraData` includes
 * both for that reason.
 */
function Row({ item, count, canManage, actions }: { item: Item; count: number; canManage: boolean; actions: Actions }) {
  const q = useAppColors();
  switch (item.type) {
    case 'intro':
      return <Text style={[styles.intro, { color: q.muted }]}>Invite your staff, decide who gets which lead, and let the AI take the first call.</Text>;
    case 'invite':
      return <BusyButton label="Invite someone" icon="person_add_rounded" onPressed={actions.invite} style={styles.inviteButton} />;
    case 'banner':
      return <UnassignedBanner count={item.count} />;
    case 'links':
      return <Links summary={item.summary} />;
    case 'membersHead':
      return <SectionLabel text={`Members · ${count} on the team`} />;
    case 'member':
      // `actions.openMember` is passed as it is, not wrapped in a new function, because a fresh
      // function on each render would defeat the tile's memo. Without the right to manage or a
      // usable id it is undefined, and the tile can't be pressed.
      return <MemberTile member={item.member} canManage={canManage} onTap={canManage && hasId(item.member.userId) ? actions.openMember : undefined} />;
    case 'invitesHead':
      return <SectionLabel text="Waiting to accept" />;
    case 'invites':
      // The divider goes above each invitation but the first, so none hangs at the panel's end.
      // The position in the key covers repeated ids, as it does for members.
      return (
        <Panel padding={0} style={styles.invites}>
          {item.invites.map((inv, i) => (
            <View key={`${inv.id}-${i}`}>
              {i > 0 ? <Divider style={styles.inset} /> : null}
              <InviteRow invite={inv} onRevoke={hasId(inv.id) ? actions.revoke : undefined} />
            </View>
          ))}
        </Panel>
      );
    case 'note':
      return <Text style={[styles.note, { color: q.muted }]}>Only the owner or an admin can invite people and change roles.</Text>;
  }
}

// ---- actions ------------------------------------------------------------------------------

async function invite(): Promise<void> {
  // Waits until the sheet closes. A sheet closed without a result leads nowhere; otherwise the
  // dialog opens second, so the two are never stacked.
  const result = await openSheet<InviteResult>((close) => <InviteSheet close={close} />);
  // The join link goes from the reply straight into the dialog, and is kept nowhere else.
  if (result) void openSheet<void>((close) => <InviteSentDialog result={result} close={() => close()} />, { kind: 'dialog' });
}

function openMember(member: TeamMember): void {
  // Only the id is passed, not the record that was tapped, so the sheet isn't tied to a copy that
  // goes stale after its first change.
  void openSheet<void>((close) => <MemberSheet userId={member.userId} close={() => close()} />);
}

/**
 * Asks first, then sends. `alive` is checked after the question because the screen can go away
 * while the dialog is open, and nothing is sent in that case; it is handed to `guard` too, for the
 * time the request takes.
 */
async function revoke(cache: QueryClient, invite: TeamInvite, alive: () => boolean): Promise<void> {
  const yes = await confirm('Cancel invitation', 'Cancel this invitation?', { message: `${invite.email}'s link stops working. You can invite them again later.`, danger: true });
  if (!yes || !alive()) return;
  await guard(() => teamRequests.revokeInvite(invite.id, cache), { done: 'Invitation cancelled.', alive });
}

// ---- parts --------------------------------------------------------------------------------

function UnassignedBanner({ count }: { count: number }) {
  // Built once and used twice, as the visible text and as the start of the spoken label, so the
  // two can't drift apart.
  const text = unassignedText(count);
  return (
    <View style={styles.banner}>
      <Note hue="amber" icon="inbox" text={text} action="Open" label={shownName(`${text}. Open`).accessibilityLabel} onPress={() => openModule('leads', { assignee: 'unassigned' })} />
    </View>
  );
}

/**
 * Lead distribution and lead alerts are pushed over this screen, while team performance opens as a
 * module of its own.
 */
function Links({ summary }: { summary: string | null }) {
  return (
    <Panel padding={0} style={styles.links}>
      <LinkRow icon="shuffle" title="Lead distribution" subtitle={summary ?? 'Who gets which new lead'} onPress={() => void pushPage('lead-routing')} />
      <Divider style={styles.inset} />
      <LinkRow icon="notifications-none" title="Lead alerts" subtitle="How you hear about new leads" onPress={() => void pushPage('lead-alerts')} />
      <Divider style={styles.inset} />
      <LinkRow icon="insights" title="Team performance" subtitle="Who is closing what" onPress={() => openModule('performance')} />
    </Panel>
  );
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type Glyph = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The row is announced as one button, with title and subtitle joined into its name. Both icons are
 * marked decorative, since they would add nothing to that.
 */
function LinkRow({ icon, title, subtitle, onPress }: { icon: Glyph; title: string; subtitle: string; onPress: () => void }) {
  const q = useAppColors();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" {...shownName(`${title}, ${subtitle}`)} style={styles.linkRow}>
      <MaterialIcons name={icon} size={22} color={q.muted} {...DECORATIVE} />
      <View style={styles.grow}>
        <Text style={styles.linkTitle}>{title}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={q.muted} {...DECORATIVE} />
    </Pressable>
  );
}

/**
 * `memo` compares props by identity, so a tile is skipped only if its member is the very same
 * object as before. `shareTeam` keeps unchanged members as they were for this; copying members on
 * the way here would redraw every tile.
 */
export const MemberTile = memo(function MemberTile({ member: m, canManage, onTap }: { member: TeamMember; canManage: boolean; onTap?: (m: TeamMember) => void }) {
  const q = useAppColors();
  // Binds this tile's member to the shared handler, and changes only when one of the two does.
  const press = useCallback(() => onTap?.(m), [onTap, m]);
  // "(you)" is joined on before the cleaning, so the complete shown text passes through it. The
  // avatar and the comparison with the e-mail below use the plain name: a member without a name
  // has the address in its place, and the second line is then left out.
  const name = withoutBidiControls(m.isYou ? `${m.name} (you)` : m.name);
  return (
    <Panel onTap={onTap ? press : undefined} style={styles.tile} testID={`member-${m.userId}`}>
      <View style={styles.tileRow}>
        <Avatar name={m.name} id={m.userId} size={44} />
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {m.email !== '' && m.email !== m.name ? (
            <Text style={[styles.small, { color: q.muted }]} numberOfLines={1}>
              {withoutBidiControls(m.email)}
            </Text>
          ) : null}
          <View style={styles.tags}>
            {memberTags(m).map((t) => (
              <Tag key={t.text} text={t.text} hue={t.hue} />
            ))}
          </View>
        </View>
        {canManage ? <MaterialIcons name="chevron-right" size={22} color={q.muted} {...DECORATIVE} /> : null}
      </View>
    </Panel>
  );
});

/**
 * Without `onRevoke` the row is for reading only. The button's spoken label includes the address,
 * because several rows can show the same word "Revoke". A missing creation time drops the "Sent"
 * tag instead of showing an empty one.
 */
function InviteRow({ invite: inv, onRevoke }: { invite: TeamInvite; onRevoke?: (i: TeamInvite) => void }) {
  return (
    <View style={styles.inviteRow}>
      <View style={styles.grow}>
        <Text style={styles.inviteEmail} numberOfLines={2}>
          {withoutBidiControls(inv.email)}
        </Text>
        <View style={styles.tags}>
          <Tag text={inv.roleLabel} hue={roleHue(inv.role)} />
          {inv.expired ? <Tag text="Expired" hue="red" /> : null}
          {inv.createdAt !== null ? <Tag text={`Sent ${Fmt.ago(inv.createdAt)}`} hue="gray" /> : null}
        </View>
      </View>
      {onRevoke ? (
        <Button mode="text" onPress={() => onRevoke(inv)} accessibilityLabel={`Revoke ${inv.email}`} contentStyle={styles.target}>
          Revoke
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `grow` takes the width left beside icons and buttons, so long names wrap or are cut inside it
 * and don't push the chevron out. The minimum heights of `linkRow` and `target` keep both easy to
 * press when their text is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  intro: { marginBottom: 12 },
  inviteButton: { marginBottom: 12 },
  banner: { marginBottom: 12 },
  links: { marginBottom: 4 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  linkTitle: { fontWeight: '700' },
  inset: { marginHorizontal: 16 },
  grow: { flex: 1 },
  small: { fontSize: 12.5 },
  tile: { marginBottom: 8 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontWeight: '800' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  invites: { marginBottom: 8 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 4, paddingVertical: 10 },
  inviteEmail: { fontWeight: '700' },
  target: { minHeight: 48 },
  note: { fontSize: 12.5, marginTop: 8 },
});
