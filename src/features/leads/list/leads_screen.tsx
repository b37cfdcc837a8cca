/**
 * The Leads tab (and "/m/leads"): the workspace's leads (a sales agent's own) with search, owner
 * tabs, filters, sorting and a count line; adding a lead; selection with bulk assignment; export;
 * sample leads; and the links "/leads?lead=…", "?add=1", "?view=follow-ups", "?assignee=…".
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, FAB, IconButton, Menu, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { useSession } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { pushPage } from '@/core/router';
import { useQ } from '@/core/theme';
import { Avatar, EmptyView, ErrorView, guard, LoadingView, resetToasts, Tag, toast, useAction, useAlive } from '@/core/ui';
import { pageScreens } from '@/features/screens/page_screens';
import { showAddLeadSheet } from '../add_lead_sheet';
import { pickChoice } from '../choice_sheet';
import { mailLink, telLink } from '@/core/links';
import { crmApi, leadKeys, refreshLeads, useLeads, useLeadStats, useTeamMembers, type AssignResult } from '../crm_api';
import { FilterButton, openFilterSheet } from './filter_sheet';
import { LeadFilters } from './lead_filters';
import {
  assignedToast,
  countLine,
  emptyState,
  exportFile,
  LINK_PARAMS,
  listQuery,
  offersSamples,
  paramsText,
  readLinkParams,
  sampleNotice,
  type ExportFormat,
  type LinkAction,
  type RouteQuery,
} from './lead_list_logic';
import { openFollowUps, openLeadDetail } from '../lead_pages';
import type { ImportResult, Lead, TeamMember } from '../lead_records';
import { leadSortLabels, leadSorts, ownerLine, sortLeads, sourceIcon, sourceLine, stageInfo, type LeadSort } from '../lead_tables';
import { callLead, CountBadge, emailLead, FollowUpChip, OutcomeBadge, SaveButton, StageTag, whatsappLead } from '../lead_widgets';
import { shareFile } from '../share_helpers';

// The pages the list opens. Each is offered once its screen is in the page table, so that no
// button leads to a page that doesn't exist yet.
export const LEAD_PAGES = {
  detail: 'lead',
  followUps: 'follow-ups',
  capture: 'capture',
  import: 'import-leads',
  calls: 'calls',
  hiring: 'hiring',
} as const;

function hasPage(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(pageScreens, name);
}

const SEARCH_DELAY_MS = 350;
const LOAD_FAILED = 'Could not load leads — please try again.';
const REFRESH_FAILED = 'Could not refresh the leads — please try again.';
const EXPORT_FAILED = 'Could not export the leads.';

// ---- the row ------------------------------------------------------------------------------

export interface LeadTileProps {
  lead: Lead;
  ownerLine: string;
  selected: boolean;
  onTap: (lead: Lead) => void;
  /** Absent for a sales agent: their long presses do nothing. */
  onLongPress?: (lead: Lead) => void;
}

function joinLine(parts: (string | null | undefined)[]): string {
  return parts.filter((p): p is string => !!p).join(' · ');
}

/** One lead in the list. Memoised: an unchanged lead with the same owner line never redraws. */
export const LeadTile = memo(function LeadTile({ lead, ownerLine: owner, selected, onTap, onLongPress }: LeadTileProps) {
  const q = useQ();
  const theme = useTheme();
  const fill = theme.colors.primaryContainer ?? theme.colors.primary;
  const [shade] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(shade, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, shade]);
  const background = shade.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', fill] });

  const tel = telLink(lead.phone);
  const mail = mailLink(lead.email);
  const stage = stageInfo(lead.stage);
  const hasMarks = lead.lastOutcome !== null || lead.nextFollowUp !== null;

  let square;
  if (selected) {
    square = (
      <View style={[styles.square, { backgroundColor: theme.colors.primary }]}>
        <MaterialIcons name="check" size={24} color={theme.colors.onPrimary} />
      </View>
    );
  } else if (lead.stage === 'new') {
    const tone = q.tone('violet');
    square = (
      <View style={[styles.square, { backgroundColor: tone.bg }]} accessibilityLabel="New lead">
        <MaterialIcons name="auto-awesome" size={20} color={tone.fg} />
      </View>
    );
  } else {
    square = <Avatar name={lead.name} id={lead.id} size={44} />;
  }

  return (
    <Animated.View style={{ backgroundColor: background }}>
      <Pressable
        onPress={() => onTap(lead)}
        onLongPress={onLongPress ? () => onLongPress(lead) : undefined}
        accessibilityRole="button"
        accessibilityLabel={`${lead.name}, ${stage.label}`}
        accessibilityState={{ selected }}
        accessibilityActions={onLongPress ? [{ name: 'longpress', label: 'Select' }] : undefined}
        onAccessibilityAction={onLongPress ? () => onLongPress(lead) : undefined}
        android_ripple={{ color: q.line }}
        style={styles.row}
        testID={`lead-${lead.id}`}
      >
        {square}
        <View style={styles.rowBody}>
          <View style={styles.nameLine}>
            <StageTag stage={lead.stage} />
            <Text style={styles.name} numberOfLines={1}>
              {lead.name}
            </Text>
          </View>
          <Text style={styles.line} numberOfLines={1}>
            {joinLine([sourceLine(lead.source), lead.service, lead.value > 0 ? Fmt.money(lead.value) : null])}
          </Text>
          <View style={styles.ownerLine}>
            <MaterialIcons name="subdirectory-arrow-right" size={14} color={q.muted} />
            <Text style={[styles.small, { color: q.muted }]} numberOfLines={1}>
              {joinLine([owner, Fmt.ago(lead.createdAt)])}
            </Text>
          </View>
          {hasMarks ? (
            <View style={styles.marks}>
              <OutcomeBadge lead={lead} />
              <FollowUpChip lead={lead} />
            </View>
          ) : null}
          {lead.utmCampaign ? (
            <View style={styles.marks}>
              <Tag text={lead.utmCampaign} hue="violet" icon={sourceIcon(lead.source)} />
            </View>
          ) : null}
        </View>
        {/* Contact actions, built from validated parts (see core/links); the detail has them all. */}
        <View style={styles.contacts}>
          {tel ? (
            <>
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
                size={20}
                accessibilityLabel={`Call ${lead.name}`}
                onPress={() => void callLead(lead.phone)}
                style={styles.contact}
              />
              <IconButton
                icon={({ size, color }) => <MaterialIcons name="chat" size={size} color={color} />}
                size={20}
                accessibilityLabel={`WhatsApp ${lead.name}`}
                onPress={() => void whatsappLead(lead.phone)}
                style={styles.contact}
              />
            </>
          ) : mail ? (
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="mail-outline" size={size} color={color} />}
              size={20}
              accessibilityLabel={`Email ${lead.name}`}
              onPress={() => void emailLead(lead.email)}
              style={styles.contact}
            />
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
});

// ---- owner tabs ---------------------------------------------------------------------------

function WhoseTabs({ assignee, teammate, onSelect }: { assignee: string; teammate: TeamMember | null; onSelect: (value: string) => void }) {
  const q = useQ();
  const theme = useTheme();
  const tabs: [string, string][] = [
    ['', 'All'],
    ['me', 'Mine'],
    ['unassigned', 'Unassigned'],
    ['ai', 'AI agent'],
  ];
  if (teammate) tabs.push([String(teammate.id), teammate.name]);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} contentContainerStyle={styles.tabsBody}>
      {tabs.map(([value, label]) => {
        const selected = value === assignee;
        return (
          <Pressable
            key={value}
            onPress={() => onSelect(value)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={[styles.tab, selected && { borderBottomColor: theme.colors.primary }]}
          >
            <Text style={[styles.tabText, { color: selected ? theme.colors.primary : q.muted }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// ---- the bulk bar -------------------------------------------------------------------------

function BulkBar(props: {
  count: number;
  members: readonly TeamMember[];
  target: string | null;
  assigning: boolean;
  onTarget: (t: string) => void;
  onAssign: () => void;
  onClear: () => void;
  onCancel: () => void;
}) {
  const theme = useTheme();
  const fill = theme.colors.primaryContainer ?? theme.colors.primary;
  const ink = theme.colors.onPrimaryContainer ?? theme.colors.onPrimary;
  const choices: [string, string][] = [...props.members.map((m): [string, string] => [String(m.id), m.name]), ['ai', 'AI agent'], ['none', 'Back to the queue']];
  const chosen = choices.find(([v]) => v === props.target)?.[1];

  if (props.count === 0) {
    return (
      <View style={[styles.bulk, { backgroundColor: fill }]}>
        <View style={styles.bulkHead}>
          <Text style={[styles.bold, { color: ink }]}>Tap leads to select them</Text>
          <Button mode="text" onPress={props.onCancel} textColor={ink} accessibilityLabel="Cancel" contentStyle={styles.touch}>
            Cancel
          </Button>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.bulk, { backgroundColor: fill }]}>
      <View style={styles.bulkHead}>
        <Text style={[styles.bold, { color: ink }]}>{`${props.count} selected`}</Text>
        <Button mode="text" onPress={props.onClear} textColor={ink} accessibilityLabel="Clear" contentStyle={styles.touch}>
          Clear
        </Button>
      </View>
      <View style={styles.bulkRow}>
        <View style={styles.grow}>
          <Button
            mode="outlined"
            onPress={() => {
              void pickChoice(
                'Assign to…',
                choices.map(([value, label]) => ({ value, label })),
                props.target,
              ).then((v) => v !== undefined && props.onTarget(v));
            }}
            accessibilityLabel={chosen ? `Assign to: ${chosen}` : 'Assign to…'}
            icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
            contentStyle={styles.dropdown}
            style={styles.dropdownOuter}
            textColor={ink}
          >
            {chosen ?? 'Assign to…'}
          </Button>
        </View>
        <View style={props.target === null ? styles.disabled : undefined} pointerEvents={props.target === null ? 'none' : 'auto'}>
          <SaveButton label="Assign" busy={props.assigning} onPressed={props.onAssign} />
        </View>
      </View>
    </View>
  );
}

// ---- link parameters ----------------------------------------------------------------------

/** The route's query parameters (the module page's own "key" is a path parameter, not a query). */
function queryOf(raw: Record<string, string | string[] | undefined>): RouteQuery {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(raw)) if (k !== 'key' && v !== undefined) out[k] = v;
  return out;
}

// ---- the screen ---------------------------------------------------------------------------

export function LeadsScreen() {
  const q = useQ();
  const theme = useTheme();
  const client = useQueryClient();
  const alive = useAlive();
  const navigation = useNavigation();
  const rawParams = useLocalSearchParams<Record<string, string | string[]>>();

  const session = useSession((s) => s.state.session);
  const isAgent = session?.isAgent ?? false;
  const isViewer = session?.isViewer ?? false;
  const myId = session?.id ?? 0;

  const [filters, setFilters] = useState(LeadFilters.defaults);
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Link parameters: each new set is acted on once. After acting, the parameters are taken off
  // the location, so the same link used again later is a new set and acts again; a restored tab
  // (whose location has none left) does nothing.
  const [lastQuery, setLastQuery] = useState<string | null>(null);
  const [cleared, setCleared] = useState(false);
  const [pending, setPending] = useState<{ action: LinkAction | null; clear: boolean } | null>(null);
  const routeQuery = queryOf(rawParams);
  const text = paramsText(routeQuery);
  if (text !== lastQuery) {
    if (text === '') {
      if (cleared) {
        setCleared(false);
        setLastQuery(null);
      }
    } else {
      setLastQuery(text);
      const link = readLinkParams(routeQuery);
      // At once, before this build is drawn, so the first request already carries it.
      if (link.assignee !== null) setFilters((f) => f.copyWith({ assignee: link.assignee as string }));
      const clear = LINK_PARAMS.some((k) => routeQuery[k] !== undefined);
      if (link.action || clear) setPending({ action: link.action, clear });
    }
  }

  const query = useMemo(() => listQuery(filters, search, isAgent), [filters, search, isAgent]);
  const leadsQ = useLeads(query);
  const statsQ = useLeadStats(query.contactable);
  const membersQ = useTeamMembers(!isAgent);
  const members = useMemo(() => (isAgent ? [] : (membersQ.data ?? [])), [isAgent, membersQ.data]);
  const stats = statsQ.data ?? null;

  // The last list received, for any query: a new search keeps the old rows until the new arrive.
  const [lastLeads, setLastLeads] = useState<Lead[] | null>(null);
  if (leadsQ.data && leadsQ.data !== lastLeads) setLastLeads(leadsQ.data);
  const failed = !leadsQ.data && leadsQ.isError;
  const shown = leadsQ.data ?? (failed ? null : lastLeads);
  const sorted = useMemo(() => (shown ? sortLeads(shown, filters.sort) : []), [shown, filters.sort]);

  // A new search, filter, tab or sort starts at the top of the list.
  const listRef = useRef<FlashListRef<Lead>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [query, filters.sort]);

  // Selection, assignment, export and samples.
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [target, setTarget] = useState<string | null>(null);
  const [assigning, setAssigning] = useState(false);
  const [samplesBusy, setSamplesBusy] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const menuAnchor = useRef<View>(null);
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  const endSelection = useCallback(() => {
    setSelecting(false);
    setSelected([]);
    setTarget(null);
  }, []);

  // The back button ends selection mode before it leaves the list.
  useEffect(() => {
    if (!selecting) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      endSelection();
      return true;
    });
    return () => sub.remove();
  }, [selecting, endSelection]);

  // ---- actions ----------------------------------------------------------------------------

  const addLead = useCallback(async () => {
    const lead = await showAddLeadSheet();
    if (lead && alive()) toast(`Lead added: ${lead.name}.`);
  }, [alive]);

  const openLead = useCallback((id: number) => {
    if (hasPage(LEAD_PAGES.detail)) void openLeadDetail(id);
  }, []);

  useEffect(() => {
    if (!pending) return;
    // After the first frame, and only while the screen is shown.
    const frame = requestAnimationFrame(() => {
      if (!alive()) return;
      const action = pending.action;
      if (action?.kind === 'lead') openLead(action.id);
      else if (action?.kind === 'view' && hasPage(LEAD_PAGES.followUps)) void openFollowUps();
      else if (action?.kind === 'add') void addLead();
      if (pending.clear) {
        const off = Object.fromEntries(LINK_PARAMS.map((k) => [k, undefined]));
        try {
          navigation.setParams(off as never);
          setCleared(true);
        } catch {
          // Without a router there is nothing to take off.
        }
      }
      setPending(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [pending, alive, openLead, addLead, navigation]);

  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  const onSearchChange = (value: string) => {
    setField(value);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      if (!alive()) return;
      const t = value.trim();
      setSearch((s) => (s === t ? s : t));
    }, SEARCH_DELAY_MS);
  };

  const onTap = useCallback(
    (lead: Lead) => {
      if (selecting && !isAgent) {
        setSelected((s) => (s.includes(lead.id) ? s.filter((id) => id !== lead.id) : [...s, lead.id]));
      } else {
        openLead(lead.id);
      }
    },
    [selecting, isAgent, openLead],
  );

  const onLongPress = useCallback((lead: Lead) => {
    setSelecting(true);
    setSelected((s) => (s.includes(lead.id) ? s : [...s, lead.id]));
  }, []);

  const assign = async () => {
    if (target === null || selected.length === 0 || assigning) return;
    setAssigning(true);
    let result: AssignResult = { assigned: 0, failed: 0 };
    const ok = await guard(
      async () => {
        result = await crmApi.assign(selected, target);
      },
      { alive },
    );
    // The change is made: the lead views reload whether or not this screen is still shown.
    if (ok) void refreshLeads(client);
    if (!alive()) return;
    setAssigning(false);
    if (ok) {
      toast(assignedToast(result));
      endSelection();
    }
  };

  const exportAction = useAction(async (format: ExportFormat) => {
    toast('Preparing your export…');
    try {
      const bytes = await crmApi.export(query, format);
      if (!alive()) return;
      resetToasts();
      const file = exportFile(format);
      await shareFile({ alive, view: menuAnchor }, bytes, file.name, file.mimeType);
    } catch (e) {
      if (alive()) toast(e instanceof ApiException ? e.message : EXPORT_FAILED);
    }
  });
  const exporting = exportAction.busy;
  const exportAs = exportAction.run;

  const samples = async (add: boolean) => {
    if (samplesBusy) return;
    setSamplesBusy(true);
    const ok = await guard(add ? () => crmApi.addSamples() : () => crmApi.removeSamples(), {
      done: add ? 'Sample leads added — open one to see how it works.' : 'Sample leads removed.',
      alive,
    });
    if (ok) void refreshLeads(client);
    if (alive()) setSamplesBusy(false);
  };

  const importLeads = async () => {
    const result = await pushPage<ImportResult>(LEAD_PAGES.import);
    if (result && alive()) toast(result.message);
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await Promise.all([leadsQ.refetch({ throwOnError: true }), statsQ.refetch({ throwOnError: true })]);
    } catch (e) {
      if (alive()) toast(e instanceof ApiException ? e.message : REFRESH_FAILED);
    } finally {
      if (alive()) setRefreshing(false);
    }
  };

  const retry = () => void client.invalidateQueries({ queryKey: leadKeys.list(query), exact: true });

  const openFilters = () =>
    void openFilterSheet({ filters, stats, members, isAgent, onChanged: (f) => alive() && setFilters(f) });

  const menuPick = (value: string) => {
    setMenuOpen(false);
    if (value === 'select') {
      setSelecting(true);
      setSelected([]);
    } else if (value === 'xlsx' || value === 'csv') void exportAs(value);
    else if (value === 'import') void importLeads();
    else if (value === 'calls' || value === 'hiring') void pushPage(LEAD_PAGES[value]);
  };

  // ---- the view ---------------------------------------------------------------------------

  const teammate = filters.teammate(members);
  const sampleCount = isAgent ? 0 : sorted.filter((l) => l.isSample).length;
  const dueBadge = stats && stats.followUpsDue > 0 ? stats.followUpsDue : 0;
  const showFollowUps = hasPage(LEAD_PAGES.followUps);
  const showCapture = !isAgent && hasPage(LEAD_PAGES.capture);

  const header = (
    <View>
      {showFollowUps || showCapture ? (
        <View style={styles.actions}>
          {showFollowUps ? (
            <View style={styles.action}>
              <Button
                mode="outlined"
                onPress={() => void openFollowUps()}
                icon={({ size, color }) => <MaterialIcons name="notifications-active" size={size} color={color} />}
                accessibilityLabel={dueBadge > 0 ? `Follow-ups, ${dueBadge} due` : 'Follow-ups'}
                style={styles.actionButton}
                contentStyle={styles.touch}
              >
                Follow-ups
              </Button>
              {dueBadge > 0 ? (
                <View style={styles.dueBadge} pointerEvents="none">
                  <CountBadge count={dueBadge} hue="red" />
                </View>
              ) : null}
            </View>
          ) : null}
          {showCapture ? (
            <View style={styles.action}>
              <Button
                mode="outlined"
                onPress={() => void pushPage(LEAD_PAGES.capture)}
                icon={({ size, color }) => <MaterialIcons name="bolt" size={size} color={color} />}
                accessibilityLabel="Capture"
                style={styles.actionButton}
                contentStyle={styles.touch}
              >
                Capture
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
      {sampleCount > 0 ? (
        <View style={[styles.notice, { backgroundColor: q.tone('violet').bg }]}>
          <MaterialIcons name="auto-awesome" size={18} color={q.tone('violet').fg} />
          <Text style={[styles.noticeText, { color: q.tone('violet').fg }]}>{sampleNotice(sampleCount)}</Text>
          <Button
            mode="text"
            onPress={() => void samples(false)}
            disabled={samplesBusy}
            accessibilityLabel={samplesBusy ? 'Removing…' : 'Remove'}
            contentStyle={styles.touch}
          >
            {samplesBusy ? 'Removing…' : 'Remove'}
          </Button>
        </View>
      ) : null}
      <View style={styles.countRow}>
        <Text style={[styles.count, { color: q.muted }]} numberOfLines={2}>
          {countLine(shown?.length ?? 0, stats, filters, search)}
        </Text>
        <SortButton sort={filters.sort} onSort={(sort) => setFilters((f) => f.copyWith({ sort }))} />
      </View>
    </View>
  );

  const empty = (() => {
    const e = emptyState({ isAgent, filters, search, members });
    const withSamples = offersSamples({ isAgent, filters, search });
    return (
      <EmptyView
        icon="assignment"
        title={e.title}
        body={e.body ?? undefined}
        action={
          withSamples ? (
            <Button
              mode="outlined"
              onPress={() => void samples(true)}
              disabled={samplesBusy}
              icon={({ size, color }) =>
                samplesBusy ? <ActivityIndicator size={size} color={color} /> : <MaterialIcons name="auto-awesome" size={size} color={color} />
              }
              accessibilityLabel="Explore with sample leads"
              contentStyle={styles.touch}
            >
              Explore with sample leads
            </Button>
          ) : undefined
        }
      />
    );
  })();

  let content;
  if (failed) {
    content = <ErrorView message={leadsQ.error instanceof ApiException ? leadsQ.error.message : LOAD_FAILED} onRetry={retry} />;
  } else if (!shown) {
    content = <LoadingView message="Loading leads…" />;
  } else {
    content = (
      <FlashList
        ref={listRef}
        data={sorted}
        maintainVisibleContentPosition={{ disabled: true }}
        keyExtractor={(l) => String(l.id)}
        extraData={selectedSet}
        renderItem={({ item }) => (
          <LeadTile
            lead={item}
            ownerLine={isAgent ? 'Assigned to you' : ownerLine(item, members, myId)}
            selected={selectedSet.has(item.id)}
            onTap={onTap}
            onLongPress={isAgent ? undefined : onLongPress}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        testID="lead-list"
      />
    );
  }

  const selectionOn = selecting && !isAgent;
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <Appbar.Header mode="small" elevated={false}>
        <Appbar.Content title={isAgent ? 'My leads' : 'CRM & Leads'} titleStyle={styles.title} />
        {Platform.OS === 'web' && shown ? (
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            accessibilityLabel="Refresh"
            onPress={() => void refresh()}
            disabled={refreshing}
          />
        ) : null}
        {selectionOn ? (
          <Button mode="text" onPress={endSelection} accessibilityLabel="Cancel" contentStyle={styles.touch}>
            Cancel
          </Button>
        ) : isAgent ? (
          hasPage(LEAD_PAGES.calls) ? (
            <Appbar.Action
              icon={({ size, color }) => <MaterialIcons name="phone-in-talk" size={size} color={color} />}
              accessibilityLabel="Calls"
              onPress={() => void pushPage(LEAD_PAGES.calls)}
            />
          ) : null
        ) : (
          <View ref={menuAnchor} collapsable={false}>
            <Menu
              visible={menuOpen}
              onDismiss={() => setMenuOpen(false)}
              anchor={
                <Appbar.Action
                  icon={({ size, color }) =>
                    exporting ? <ActivityIndicator size={size - 4} color={color} /> : <MaterialIcons name="more-vert" size={size} color={color} />
                  }
                  accessibilityLabel="More"
                  onPress={() => setMenuOpen(true)}
                />
              }
            >
              <Menu.Item title="Select leads to assign" onPress={() => menuPick('select')} accessibilityLabel="Select leads to assign" />
              {!isViewer && hasPage(LEAD_PAGES.import) ? (
                <Menu.Item title="Import leads" onPress={() => menuPick('import')} accessibilityLabel="Import leads" />
              ) : null}
              <Menu.Item title="Export to Excel" onPress={() => menuPick('xlsx')} accessibilityLabel="Export to Excel" />
              <Menu.Item title="Export to CSV" onPress={() => menuPick('csv')} accessibilityLabel="Export to CSV" />
              {hasPage(LEAD_PAGES.calls) || hasPage(LEAD_PAGES.hiring) ? <Divider /> : null}
              {hasPage(LEAD_PAGES.calls) ? <Menu.Item title="Calls" onPress={() => menuPick('calls')} accessibilityLabel="Calls" /> : null}
              {hasPage(LEAD_PAGES.hiring) ? <Menu.Item title="Hiring" onPress={() => menuPick('hiring')} accessibilityLabel="Hiring" /> : null}
            </Menu>
          </View>
        )}
      </Appbar.Header>

      <View style={styles.searchRow}>
        <TextInput
          mode="outlined"
          dense
          value={field}
          onChangeText={onSearchChange}
          placeholder="Search name, phone or email…"
          accessibilityLabel="Search name, phone or email…"
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />} accessibilityElementsHidden />}
          right={
            field !== '' ? (
              <TextInput.Icon
                icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
                accessibilityLabel="Clear search"
                onPress={() => onSearchChange('')}
              />
            ) : undefined
          }
          style={styles.search}
        />
        <FilterButton count={filters.countFor(members)} onPress={openFilters} />
      </View>

      {isAgent ? null : <WhoseTabs assignee={filters.assignee} teammate={teammate} onSelect={(a) => setFilters((f) => f.copyWith({ assignee: a }))} />}

      <View style={styles.strip}>{leadsQ.isFetching && shown ? <ProgressBar indeterminate color={theme.colors.primary} /> : null}</View>

      <View style={styles.grow}>{content}</View>

      {selectionOn ? null : (
        <FAB
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          accessibilityLabel="Add lead"
          onPress={() => void addLead()}
          style={styles.fab}
          testID="add-lead"
        />
      )}
      {selectionOn ? (
        <BulkBar
          count={selected.length}
          members={members}
          target={target}
          assigning={assigning}
          onTarget={setTarget}
          onAssign={() => void assign()}
          onClear={() => setSelected([])}
          onCancel={endSelection}
        />
      ) : null}
    </View>
  );
}

function Separator() {
  return <Divider style={styles.separator} />;
}

function SortButton({ sort, onSort }: { sort: LeadSort; onSort: (s: LeadSort) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          mode="text"
          onPress={() => setOpen(true)}
          accessibilityLabel="Sort leads"
          accessibilityHint={leadSortLabels[sort]}
          icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
          contentStyle={styles.sortButton}
          labelStyle={styles.bold}
        >
          {leadSortLabels[sort]}
        </Button>
      }
    >
      {leadSorts.map((s) => (
        <Menu.Item
          key={s}
          title={leadSortLabels[s]}
          leadingIcon={s === sort ? ({ size, color }) => <MaterialIcons name="check" size={size} color={color} /> : undefined}
          accessibilityLabel={leadSortLabels[s]}
          accessibilityState={{ selected: s === sort }}
          onPress={() => {
            setOpen(false);
            onSort(s);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  title: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  touch: { minHeight: 48 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 4 },
  search: { flex: 1 },
  tabs: { flexGrow: 0 },
  tabsBody: { paddingHorizontal: 8 },
  tab: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontWeight: '700' },
  strip: { height: 3 },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  action: { flex: 1 },
  actionButton: { borderRadius: 12 },
  dueBadge: { position: 'absolute', top: -6, right: 6 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 12, marginTop: 10, borderRadius: 12, paddingLeft: 12 },
  noticeText: { flex: 1, fontSize: 13, fontWeight: '600', paddingVertical: 8 },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingTop: 6 },
  count: { flex: 1 },
  sortButton: { flexDirection: 'row-reverse', minHeight: 48 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 16, paddingRight: 4, paddingVertical: 12, gap: 16 },
  square: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: 3 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontWeight: '700', fontSize: 15 },
  line: { fontSize: 13 },
  ownerLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { flex: 1, fontSize: 12.5 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  contacts: { flexDirection: 'column', alignItems: 'center' },
  contact: { margin: 0, width: 44, height: 44 },
  separator: { marginLeft: 76 },
  footer: { height: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  bulk: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  bulkHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bulkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  dropdown: { minHeight: 48, flexDirection: 'row-reverse', justifyContent: 'space-between' },
  dropdownOuter: { borderRadius: 12 },
  disabled: { opacity: 0.5 },
});
