/**
 * The full page of one lead: reach it by phone, WhatsApp or e-mail, place a recorded call through
 * MCube, log how a call went and book the follow-up, move it between stages, change its owner,
 * record call consent or do-not-call, read its calls and its history, add to it, and delete it.
 *
 * After every change the page calls `refreshLeads`, so the list, the agenda, the stats, the call
 * results and this page show the new state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { mayWrite, useSession } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { parseIntText } from '@/core/json';
import { AppBarAction, AsyncView, confirm, ErrorView, paperGlyph, ScreenHeader, toast, useAction, useKeyedAction, useRefresh, ViewOnlyNote, refreshShown, useAlive } from '@/core/ui';
import { callViaMcube, useCallScope, useCallSetup } from '@/features/calls';
import type { PageProps } from '@/core/router';
import { crmApi, leadKeys, refreshLeads, useLeadDetail, useTeamMembers } from '../crm_api';
import type { Lead, LeadDetail } from '../lead_records';
import { sourceLabel, stageInfo } from '../lead_tables';
import { ActivityComposer, type ActivityKind } from './activity_composer';
import { LeadBody, ownerValue } from './lead_body';
import { savedMessage } from './outcome_panel_logic';

export { ownerItems, ownerValue } from './lead_body';

/** The page as the page table opens it: the lead's id comes from the location as text. */
export function LeadDetailPage({ params, close }: PageProps) {
  const id = parseIntText(params.id ?? '');
  if (id === null || id < 1) return <MissingLead onClose={() => close()} />;
  return <LeadDetailScreen leadId={id} onClose={() => close()} />;
}

function MissingLead({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.flex}>
      <ScreenHeader title="Lead" onBack={onClose} />
      <ErrorView message="That lead could not be found." />
    </View>
  );
}

const goBack = () => {
  if (router.canGoBack()) router.back();
};

/**
 * The lead detail of `leadId`. Other modules may place it on a route of their own; without
 * `onClose` it leaves by going back.
 */
export function LeadDetailScreen({ leadId, onClose = goBack }: { leadId: number; onClose?: () => void }) {
  // Once deleted, the page stops watching the lead before the lead views reload, so it never
  // asks again for a lead that is gone.
  const [deleted, setDeleted] = useState(false);
  const cache = useQueryClient();
  const closing = useRef(false);
  useEffect(() => {
    if (!deleted || closing.current) return;
    closing.current = true;
    void refreshLeads(cache).then(onClose);
  }, [deleted, cache, onClose]);
  if (deleted) return <View style={styles.flex} />;
  return <LeadDetailView leadId={leadId} onClose={onClose} onDeleted={() => setDeleted(true)} />;
}

function LeadDetailView({ leadId, onClose, onDeleted }: { leadId: number; onClose: () => void; onDeleted: () => void }) {
  const cache = useQueryClient();
  const scope = useCallScope();
  const session = useSession((s) => s.state.session);
  const isAgent = session?.isAgent ?? false;
  const isViewer = !mayWrite(session);
  const detail = useLeadDetail(leadId);
  const setup = useCallSetup();
  const members = useTeamMembers(!isAgent);
  const connected = setup.data?.connected ?? false;

  const [text, setText] = useState('');
  const [kind, setKind] = useState<ActivityKind>('note');

  const changed = useCallback(
    async (done?: string) => {
      await refreshLeads(cache);
      if (done && scope.mounted()) toast(done);
    },
    [cache, scope],
  );

  const alive = useAlive();
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => refreshShown(cache, leadKeys.detail(leadId), alive));

  const logging = useAction((body: string) => crmApi.addActivity(leadId, kind, body));
  const log = async () => {
    const body = text.trim();
    if (body === '') return;
    // Closed on the press, not on the reply: by then the person may be typing in a sheet opened
    // meanwhile, whose field must keep the keyboard.
    Keyboard.dismiss();
    if ((await logging.run(body)) && scope.mounted()) {
      setText('');
      void changed();
    }
  };

  // One move at a time; its stage is the one whose chip spins.
  const stageMove = useKeyedAction((stage: string) => crmApi.update(leadId, { stage }), { oneAtATime: true });
  const savingStage = [...stageMove.busy][0] ?? null;
  const moveStage = async (lead: Lead, stage: string) => {
    if (stage === lead.stage) return;
    if (await stageMove.run(stage)) void changed(`Moved to ${stageInfo(stage).label}.`);
  };

  // Each change runs once at a time: a second tap while it is on its way sends nothing.
  const assigning = useAction((value: string) => crmApi.assign([leadId], value));
  const assign = async (lead: Lead, value: string) => {
    if (value === '' || value === ownerValue(lead)) return;
    if (await assigning.run(value)) void changed('Saved.');
  };

  const consent = useAction((patch: Record<string, boolean>) => crmApi.update(leadId, patch));
  const changeConsent = async (patch: Record<string, boolean>) => {
    if (await consent.run(patch)) void changed();
  };

  // The action's own busy flag covers the whole call, the own-phone sheet included, so the
  // call's busy reports add nothing.
  const mcube = useAction(() => callViaMcube(scope, leadId, () => undefined));
  const callMcube = () => void mcube.run();

  const deleting = useAction(() => crmApi.delete(leadId), { done: 'Lead deleted.' });
  const remove = async (lead: Lead) => {
    const yes = await confirm('Delete', `Delete lead “${withoutBidiControls(lead.name)}”?`, { message: "This can't be undone.", danger: true });
    if (!yes || !scope.mounted()) return;
    const ok = await deleting.run();
    if (!ok) return;
    // The lead is gone: the lead views reload even when the page was left meanwhile.
    if (scope.mounted()) onDeleted();
    else void refreshLeads(cache);
  };

  const data = detail.data;
  const lead = data?.lead;
  const subtitle = lead ? [sourceLabel(lead.source), Fmt.ago(lead.createdAt)].filter((s) => s !== '').join(' · ') : '';
  const canDelete = lead !== undefined && !isAgent && !isViewer;

  return (
    <View style={styles.flex}>
      <ScreenHeader title={lead ? lead.name : 'Lead'} subtitle={lead ? subtitle : undefined} onBack={onClose}>
        {lead ? refreshAction : null}
        {canDelete ? <AppBarAction icon={paperGlyph('delete-outline')} onPress={() => void remove(lead)} accessibilityLabel="Delete lead" /> : null}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        value={detail}
        data={(d: LeadDetail) => (
          <View style={styles.flex}>
            <ScrollView
              style={styles.flex}
              contentContainerStyle={styles.body}
              alwaysBounceVertical
              keyboardShouldPersistTaps="handled"
              refreshControl={refreshControl}
            >
              <LeadBody
                detail={d}
                isAgent={isAgent}
                isViewer={isViewer}
                connected={connected}
                calling={mcube.busy}
                savingStage={savingStage}
                members={members.data ?? []}
                onCallMcube={callMcube}
                onMoveStage={(stage) => void moveStage(d.lead, stage)}
                onAssign={(value) => void assign(d.lead, value)}
                onPatch={(patch) => void changeConsent(patch)}
                onSaved={(saved) => void changed(savedMessage(saved))}
              />
            </ScrollView>
            {isViewer ? null : (
            <ActivityComposer
              kind={kind}
              onKind={setKind}
              text={text}
              onText={setText}
              logging={logging.busy}
              onLog={() => void log()}
            />
            )}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 4 },
});
