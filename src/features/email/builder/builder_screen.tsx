/**
 * The campaign builder, the page "email-campaign" (with a campaign's id to edit it, or none for a
 * new one): four steps from a start to the send, over the model in ./builder_model. Leaving with
 * unsaved changes asks first; a save, schedule or send closes it with the text the tab toasts.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useQuery } from '@tanstack/react-query';
import { positiveId } from '@/core/api/paths';
import { useSession } from '@/core/auth';
import { Fmt } from '@/core/fmt';
import { useBlockBack, type PageProps } from '@/core/router';
import { AsyncView, BottomBar, BusyButton, ChoiceChip, confirm, errorText, ScreenHeader, toast, useAlive } from '@/core/ui';
import { useEmailLists, useEmailStatus } from '../email_api';
import { people } from '../email_format';
import { askText } from '../email_dialogs';
import { emailCampaignProvider, useBestTime, useCampaigns } from '../campaigns/campaign_api';
import type { Campaign } from '../campaigns/campaign_records';
import { BuilderModel, nextEnabled, ready, stepEnabled, type BuilderState, type Step } from './builder_model';
import { DesignStep } from './design_step';
import { SendStep } from './send_step';
import { StartStep } from './start_step';
import { WhoStep } from './who_step';

/**
 * The numbers are the model's Step values: the chips hand them to model.go, Back and Next reach
 * them as s.step - 1 and s.step + 1, and StepView switches on them. A step added here needs those
 * places changed with it.
 */
const STEPS: readonly (readonly [Step, string])[] = [
  [1, '1. Start'],
  [2, '2. Design'],
  [3, '3. Who gets it'],
  [4, '4. Subject & send'],
];

/**
 * An id that positiveId turns into null opens a builder without a campaign at once. Otherwise
 * Builder mounts only when the campaign has loaded, because its model takes the campaign just
 * once. Until then a header with its own back button stands in, since the real one is drawn by
 * Builder.
 */
export function CampaignBuilderPage({ params, close }: PageProps<string>) {
  const { colors } = useTheme();
  const id = positiveId(params.id);
  // A hook has to run on every render, so the query is made for a null id too; its result is then
  // not read.
  const existing = useQuery(emailCampaignProvider(id));
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {id === null ? (
        <Builder existing={null} close={close} />
      ) : (
        <>
          {existing.data ? null : <ScreenHeader title="Edit email campaign" onBack={() => close()} />}
          <AsyncView query={existing} data={(c) => <Builder existing={c} close={close} />} />
        </>
      )}
    </View>
  );
}

function Builder({ existing, close }: { existing: Campaign | null; close: (text?: string) => void }) {
  const alive = useAlive();
  // The initializer runs once per mount, so a refetched campaign arriving in existing replaces
  // neither the model nor the edits in it.
  const [model] = useState(() => new BuilderModel(existing));
  useEffect(() => () => model.dispose(), [model]);
  // Both functions are passed detached from the model, so they must work without "this". The
  // object from get must stay the same one until something changes, or React would keep rendering.
  const s = useSyncExternalStore(model.subscribe, model.get);
  const lists = useEmailLists().data ?? [];
  const campaigns = useCampaigns().data ?? [];
  const status = useEmailStatus().data;
  const session = useSession((x) => x.state.session);
  const best = useBestTime();
  // Sending counts as on while the status is unknown; a loaded status that isn't configured turns
  // it off.
  const sendingOn = status?.configured ?? true;
  const [leaving, setLeaving] = useState<string | null>(null);

  // Zero until the lists arrive. The effect below depends on this number and not on lists, whose
  // fallback array is a new one on each render.
  const firstList = lists[0]?.id ?? 0;
  useEffect(() => model.defaultList(firstList), [model, firstList]);
  // Closed once the unsaved mark is gone, so the back hold has let go.
  useEffect(() => {
    if (leaving !== null && !s.changed) close(leaving);
  }, [leaving, s.changed, close]);

  useBlockBack(s.changed, (leave) => {
    void confirm('Leave', 'Leave this email?', { message: "Changes you haven't saved will be lost.", danger: true }).then((yes) => {
      if (yes && alive()) {
        // The unsaved mark is cleared before leaving, since s.changed is what switches the hold
        // on.
        model.markLeft();
        leave();
      }
    });
  });

  // Campaigns that have stats and went to the list now chosen, without the one being edited, which
  // can't be its own "earlier" email.
  const earlier = campaigns.filter((c) => c.stats && c.listId === s.listId && c.id !== s.savedId);
  const fields = lists.find((l) => l.id === s.listId)?.fields ?? [];
  const defaultTo = () => status?.sender.defaultReplyTo ?? session?.email ?? '';

  // Only a send asks for confirmation first. The model then does the work and answers with an
  // outcome: a failure or a test keeps the page open, "left" closes it, and any other kind ends
  // without a word. The page may be gone after each await, hence the repeated alive checks.
  const save = async (mode: 'draft' | 'test' | 'send') => {
    if (mode === 'send') {
      const n = s.count?.count ?? 0;
      // With abPercent 20 and abWait 4 this reads "20% get each subject first; the winner goes to
      // everyone else after 4 hours."
      const message = s.ab ? `${s.abPercent}% get each subject first; the winner goes to everyone else after ${s.abWait} hours.` : 'Every email has an unsubscribe link.';
      const yes = await confirm('Send now', `Send to ${people(n)} now?`, { message });
      if (!yes || !alive()) return;
    }
    // The address prompt is handed over as a function, so it opens only if the model calls it.
    const out = await model.save(mode, () => askText(defaultTo(), 'Send a test to which email?', 'Send test', 'Send me a test', { keyboard: 'email-address' }), alive);
    if (!alive()) return;
    if (out.kind === 'failed') toast(errorText(out.error));
    else if (out.kind === 'tested') toast(`Test sent to ${out.to} — check that inbox (and Spam, the first time). It's saved as a draft too.`);
    else if (out.kind === 'left') {
      // Calling close right here would still meet the back hold of the last render. Clearing the
      // mark and storing the text lets the effect above close the page after a render without the
      // hold.
      model.markLeft();
      setLeaving(out.text);
    }
  };

  // Schedule and Save draft are one button, both calling save('draft'); s.later changes its label
  // and icon and takes the send button away. Send gets a handler only when nothing is busy, the
  // email is ready, sending is on and a count that didn't fail is above zero.
  return (
    <>
      <ScreenHeader title={existing ? 'Edit email campaign' : 'New email campaign'} onBack={() => close()} />
      <ScrollView horizontal contentContainerStyle={styles.steps} showsHorizontalScrollIndicator={false} style={styles.stepBar}>
        {STEPS.map(([n, label]) => (
          <ChoiceChip key={n} selected={s.step === n} disabled={!stepEnabled(s, n)} onPress={() => model.go(n)} accessibilityRole="radio">
            {label}
          </ChoiceChip>
        ))}
      </ScrollView>
      <View style={styles.body}>
        <StepView model={model} s={s} lists={lists} earlier={earlier} fields={fields} sendingOn={sendingOn} status={status ?? null} orgName={session?.orgName ?? ''} best={best.data ?? null} onTest={() => void save('test')} />
      </View>
      <BottomBar>
        {s.step >= 2 ? (
          <Button mode="text" disabled={s.busy !== ''} onPress={() => model.go((s.step - 1) as Step)} style={styles.target}>
            Back
          </Button>
        ) : null}
        {s.step <= 3 ? (
          <Button mode="contained" disabled={!nextEnabled(s)} onPress={() => model.go((s.step + 1) as Step)} style={styles.target}>
            Next
          </Button>
        ) : (
          <>
            <Button mode="outlined" icon={s.later ? 'clock-outline' : 'content-save-outline'} disabled={s.busy !== '' || !ready(s)} onPress={() => void save('draft')} style={styles.target}>
              {s.busy === 'draft' ? 'Saving…' : s.later ? 'Schedule' : 'Save draft'}
            </Button>
            {s.later ? null : (
              <BusyButton
                label={`Send to ${Fmt.count(s.count?.count ?? 0)} now`}
                icon="send"
                busy={s.busy === 'send'}
                onPressed={s.busy === '' && ready(s) && sendingOn && (s.count?.count ?? 0) > 0 && !s.countFailed ? () => void save('send') : undefined}
              />
            )}
          </>
        )}
      </BottomBar>
    </>
  );
}

/**
 * Only the current step is mounted, so whatever a step keeps in its own state is lost on moving
 * away; edits that must last belong in the model. The list and best-time types are read off the
 * steps' own props, so they follow any change there.
 */
function StepView(props: {
  model: BuilderModel;
  s: BuilderState;
  lists: Parameters<typeof WhoStep>[0]['lists'];
  earlier: readonly Campaign[];
  fields: readonly string[];
  sendingOn: boolean;
  status: ReturnType<typeof useEmailStatus>['data'] | null;
  orgName: string;
  best: Parameters<typeof SendStep>[0]['best'];
  onTest: () => void;
}) {
  const { model, s } = props;
  switch (s.step) {
    case 1:
      return <StartStep model={model} busy={s.busy !== ''} />;
    case 2:
      return <DesignStep model={model} s={s} fields={props.fields} />;
    case 3:
      return <WhoStep model={model} s={s} lists={props.lists} earlier={props.earlier} />;
    case 4:
      return <SendStep model={model} s={s} sendingOn={props.sendingOn} sender={props.status?.sender ?? null} orgName={props.orgName} best={props.best} onTest={props.onTest} />;
  }
}

/**
 * A ScrollView grows by default, so without flexGrow 0 the row of chips would share the height
 * with the step below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  stepBar: { flexGrow: 0 },
  steps: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  body: { flex: 1 },
  target: { minHeight: 48, justifyContent: 'center' },
});
