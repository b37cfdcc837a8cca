/**
 * The board of a linked workspace: Jobs (the account with its free posts, and the job posts) and
 * Applicants (filtered by job and stage). From here jobs are posted, edited and closed, applicants
 * synced and opened, the company's Talvix page opened, and, for managers, Talvix disconnected.
 * A viewer sees it all with the writes switched off.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite, useSession } from '@/core/auth';
import { openWebLink } from '@/core/links';
import { pushPage } from '@/core/router';
import { AppBarAction, confirm, DropMenu, fabStyles, guard, paperGlyph, refreshFailedText, refreshShownKeys, Spinner, toast, useAction, useAlive, useRefresh } from '@/core/ui';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { NO_POSTS_LEFT, syncText } from './board_logic';
import { ApplicantsTab, JobsTab } from './board_tabs';
import { applicantsProvider, hiringJobsProvider, hiringRequests, hiringStatusProvider } from './hiring_api';
import { talvixPageOf, type Applicant, type HiringStatus, type Job } from './hiring_records';
import { openJobForm } from './job_form_sheet';

type TabKey = 'jobs' | 'applicants';

/**
 * The order is relied on by number: `showApplicants` jumps to index 1 and the "Post a job" button
 * shows at index 0. A tab put in front of these would break both.
 */
const TABS: readonly ModuleTab<TabKey>[] = [
  { key: 'jobs', title: 'Jobs' },
  { key: 'applicants', title: 'Applicants' },
];

/**
 * Holds the tab index, the chosen job and the stage reset here, above both tabs, so that a tap on
 * a job in one tab can steer what the other shows. The writes go through `hiringRequests`, which
 * starts the reloads itself, so no handler here refreshes after a write.
 */
export function HiringBoard({ status, onBack }: { status: HiringStatus; onBack: () => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const mayWrite = useMayWrite();
  // Without a session this is false, so the Disconnect item stays hidden.
  const isManager = useSession((s) => s.state.session?.isManager ?? false);
  const [index, setIndex] = useState(0);
  const [jobId, setJobId] = useState<number | null>(null);
  // Each opening of a job's applicants clears the tab's stage filter.
  const [resetStage, setResetStage] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);

  // The pull (and the web build's Refresh) reloads the three lists; each tab shows how its own went.
  const refresh = useRefresh(async () => {
    // The outcome comes back as a value: null means there is nothing to tell.
    const error = await refreshShownKeys(cache, [hiringStatusProvider.queryKey, hiringJobsProvider.queryKey, applicantsProvider.queryKey]);
    if (error !== null && alive()) toast(refreshFailedText(error));
  });

  // Opens the form for `job`, or for a new post when it is null. The allowance stops new posts
  // only: with 0 left an existing job still opens for editing, and with an unknown count (null)
  // `noPostsLeft` is false, so the form opens.
  const jobForm = useCallback(
    (job: Job | null) => {
      if (job === null && status.noPostsLeft) {
        toast(NO_POSTS_LEFT);
        return;
      }
      void openJobForm(job, status, cache);
    },
    [status, cache],
  );

  // Picks the job and moves to Applicants. The reset is a counter rather than a flag so that
  // opening the same job twice still changes the prop, say from 1 to 2, where a flag already set
  // would stay as it was.
  const showApplicants = useCallback((job: Job) => {
    setJobId(job.id);
    setResetStage((n) => n + 1);
    setIndex(1);
  }, []);

  // `alive` is asked again after the dialog because the screen may have gone while it was open;
  // the job is then left as it is, even after a yes.
  const close = useCallback(
    async (job: Job) => {
      const yes = await confirm('Close job', `Close “${job.title}”?`, { message: 'It comes off Talvix and stops taking applications.', danger: true });
      if (!yes || !alive()) return;
      await guard(() => hiringRequests.closeJob(job.id, cache), { done: `“${job.title}” is closed.`, alive });
    },
    [alive, cache],
  );

  const openApplicant = useCallback((a: Applicant) => void pushPage('applicant', { id: String(a.id) }), []);

  // The reload that `sync` starts is not awaited, so the toast with the count can show before the
  // new applicants are in the list.
  const sync = useAction(async () => {
    const added = await hiringRequests.sync(cache);
    if (alive()) toast(syncText(added));
  });
  const syncing = sync.busy;

  // The menu is closed first, so it isn't left open behind the dialog.
  const disconnect = async () => {
    setMenuOpen(false);
    const yes = await confirm('Disconnect', 'Disconnect Talvix?', { message: 'Your jobs and applicants stay here, but new applicants stop coming in.', danger: true });
    if (!yes || !alive()) return;
    await guard(() => hiringRequests.disconnect(cache), { done: 'Disconnected from Talvix.', alive });
  };

  // `talvixPageOf` lets only an https address through, so a company page sent as http opens the
  // board's own page instead.
  const openTalvix = () => {
    setMenuOpen(false);
    void openWebLink(talvixPageOf(status), { failed: "Couldn't open that on this phone.", alive });
  };

  // While a sync runs the spinner takes the button's place, so a second sync can't be started from
  // here.
  const actions = (
    <>
      {refresh.webAction}
      {syncing ? (
        <View style={styles.syncing} accessibilityLabel="Syncing with Talvix">
          <Spinner size={20} />
        </View>
      ) : (
        <AppBarAction icon={syncGlyph} accessibilityLabel="Sync with Talvix" onPress={() => void sync.run()} disabled={!mayWrite} />
      )}
      <DropMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={<AppBarAction icon={moreGlyph} accessibilityLabel="More" onPress={() => setMenuOpen(true)} />}
      >
        <DropMenu.Item title="Open Talvix" leadingIcon={paperGlyph('open-in-new')} onPress={openTalvix} accessibilityLabel="Open Talvix" />
        {isManager ? <DropMenu.Item title="Disconnect Talvix" leadingIcon={paperGlyph('link-off')} onPress={() => void disconnect()} accessibilityLabel="Disconnect Talvix" /> : null}
      </DropMenu>
    </>
  );

  // Any key other than "jobs" draws the applicants, so a third tab needs a branch of its own.
  // `setJobId` is handed down too, which lets the Applicants tab change the job that
  // `showApplicants` picked.
  const renderTab = (tab: ModuleTab<TabKey>) =>
    tab.key === 'jobs' ? (
      <JobsTab status={status} mayWrite={mayWrite} refreshControl={refresh.control} onApplicants={showApplicants} onEdit={jobForm} onClose={close} />
    ) : (
      <ApplicantsTab jobId={jobId} resetStage={resetStage} onJob={setJobId} refreshControl={refresh.control} onOpen={openApplicant} />
    );

  return (
    <View style={styles.page}>
      <ModuleTabs title="Hiring" tabs={TABS} renderTab={renderTab} index={index} onIndexChange={setIndex} actions={actions} onBack={onBack} />
      {index === 0 ? (
        <FAB icon={paperGlyph('add')} label="Post a job" accessibilityLabel="Post a job" onPress={() => jobForm(null)} disabled={!mayWrite} style={fabStyles.place} testID="post-job" />
      ) : null}
    </View>
  );
}

/**
 * Kept outside the component so that each render passes the same function.
 */
const syncGlyph = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="sync" size={size} color={color} />;
const moreGlyph = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="more-vert" size={size} color={color} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  syncing: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2 },
});
