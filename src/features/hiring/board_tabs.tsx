/**
 * The board's two tabs. Both are virtualised lists that can always be pulled (so a short one
 * refreshes too). The Applicants tab works out each applicant's stage once per reply, then filters
 * by job and stage from that.
 */
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text } from 'react-native-paper';
import { FlashList } from '@shopify/flash-list';
import { hasId } from '@/core/api';
import { useAppColors } from '@/core/theme';
import { AsyncView, ChoiceChip, Dropdown, EmptyView, FabListEnd, KeptBehind, Panel, SectionLabel } from '@/core/ui';
import { applicantView, effectiveJobId, emptyApplicantsText, pipelineOf } from './board_logic';
import { AccountPanel, ApplicantTile, JobCard } from './board_parts';
import { useApplicants, useHiringJobs } from './hiring_api';
import { stages, type Applicant, type HiringStatus, type Job } from './hiring_records';

/**
 * The refresh control is handed down as a ready element, so the parent owns the pull gesture and
 * its spinner while each tab just attaches it to its own list.
 */
type Refreshing = ReactElement<RefreshControlProps>;

export const NO_JOBS = 'No jobs yet. Post your first one — it goes live on Talvix straight away (or after a quick review).';

export interface JobsTabProps {
  status: HiringStatus;
  mayWrite: boolean;
  refreshControl: Refreshing;
  onApplicants: (job: Job) => void;
  onEdit: (job: Job) => void;
  onClose: (job: Job) => void;
}

/**
 * The memo compares props by identity, so this tab skips a redraw only while the parent passes the
 * same callbacks and the same refreshControl element. The jobs query is read inside, so a new
 * reply redraws the tab without any prop changing.
 */
export const JobsTab = memo(function JobsTab({ status, mayWrite, refreshControl, onApplicants, onEdit, onClose }: JobsTabProps) {
  const jobs = useHiringJobs();
  const q = useAppColors();
  // Keeping the same function between renders spares the rows a redraw when only the header
  // changes. Everything the card uses from outside the item must be in the dependency list, or
  // cards would go on calling old handlers.
  const renderItem = useCallback(
    ({ item }: { item: Job }) => <JobCard job={item} mayWrite={mayWrite} onApplicants={onApplicants} onEdit={onEdit} onClose={onClose} />,
    [mayWrite, onApplicants, onEdit, onClose],
  );
  // The waiting, failed and empty states sit in the header rather than replacing the list, so the
  // list stays mounted and can still be pulled in each of them. AsyncView's data callback returns
  // null because loaded jobs are drawn as rows.
  const header = (
    <View>
      <AccountPanel status={status} />
      <SectionLabel text="Jobs" />
      {jobs.data === undefined ? (
        <AsyncView query={jobs} data={() => null} />
      ) : jobs.data.length === 0 ? (
        <Panel>
          <Text style={{ color: q.muted }}>{NO_JOBS}</Text>
        </Panel>
      ) : null}
    </View>
  );
  return (
    <KeptBehind>
      <FlashList
        data={jobs.data ?? []}
        keyExtractor={jobKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap10}
        ListHeaderComponent={header}
        ListFooterComponent={FabListEnd}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        alwaysBounceVertical
      />
    </KeptBehind>
  );
});

export interface ApplicantsTabProps {
  /**
   * Null stands for all jobs, both here and in what onJob reports.
   */
  jobId: number | null;
  /** A new value clears the stage filter (a job's applicants are opened from its card). */
  resetStage: number;
  onJob: (jobId: number | null) => void;
  refreshControl: Refreshing;
  onOpen: (applicant: Applicant) => void;
}

const NO_JOBS_LIST: readonly Job[] = [];

// The stage filter lives here, not on the board: a chip's tap then redraws this tab alone.
export const ApplicantsTab = memo(function ApplicantsTab({ resetStage, ...props }: ApplicantsTabProps) {
  const applicants = useApplicants();
  // An empty string means every stage; otherwise this holds the status of one entry in stages.
  const [stage, setStage] = useState('');
  const [reset, setReset] = useState(resetStage);
  // State is set during render, so React runs this component again before drawing its children and
  // the old filter is not shown for a frame. Going from 3 to 4 stores 4 and clears the stage; the
  // second pass finds them equal and stops. Without setReset the condition would stay true and
  // loop.
  if (reset !== resetStage) {
    setReset(resetStage);
    setStage('');
  }
  // The stage is held above AsyncView, so the choice survives even if the list inside is taken
  // down and built again.
  return (
    <AsyncView
      query={applicants}
      data={(list) => <ApplicantList {...props} stage={stage} onStage={setStage} applicants={list} />}
    />
  );
});

type ApplicantListProps = Omit<ApplicantsTabProps, 'resetStage'> & { applicants: readonly Applicant[]; stage: string; onStage: (stage: string) => void };

function ApplicantList({ applicants, jobId, stage, onJob, onStage, refreshControl, onOpen }: ApplicantListProps) {
  // Until the jobs arrive this is the shared empty list, which hides the job dropdown but lets the
  // applicants show.
  const jobs = useHiringJobs().data ?? NO_JOBS_LIST;
  const pipeline = useMemo(() => pipelineOf(applicants), [applicants]);
  // The dropdown, the filter and showJob use this resolved value instead of the raw jobId, so they
  // agree with one another.
  const job = effectiveJobId(jobId, jobs);
  // Choosing another chip or job reruns this step alone; the pipeline is rebuilt only for a new
  // applicants array.
  const view = useMemo(() => applicantView(pipeline, job, stage), [pipeline, job, stage]);
  const showJob = job === null;
  // An applicant without a usable id gets no onOpen, since a detail page cannot be fetched for it.
  const renderItem = useCallback(({ item }: { item: Applicant }) => <ApplicantTile applicant={item} showJob={showJob} onOpen={hasId(item.id) ? onOpen : undefined} />, [showJob, onOpen]);
  // The unfiltered total is passed, so the text can tell having no applicants from having none
  // that match.
  const empty = emptyApplicantsText(applicants.length);
  // The dropdown works in strings: null becomes '' and back, and job 302 becomes '302' and then
  // 302 again. The chip counts are matched to stages by position, so view.counts must keep the
  // order of stages.
  const header = (
    <View>
      {jobs.length > 0 ? (
        <Dropdown
          label="Job"
          items={[{ value: '', label: 'All jobs' }, ...jobs.map((j) => ({ value: String(j.id), label: j.title }))]}
          value={job === null ? '' : String(job)}
          onChoose={(v) => onJob(v === '' ? null : Number(v))}
          style={styles.dropdown}
        />
      ) : null}
      <View style={styles.chips}>
        <ChoiceChip selected={stage === ''} onPress={() => onStage('')}>{`All · ${view.all}`}</ChoiceChip>
        {stages.map((s, i) => (
          <ChoiceChip key={s.status} selected={stage === s.status} onPress={() => onStage(s.status)}>{`${s.label} · ${view.counts[i]}`}</ChoiceChip>
        ))}
      </View>
      {view.shown.length === 0 ? <EmptyView icon="people_alt_rounded" title={empty.title} body={empty.body} /> : null}
    </View>
  );
  // The tiles depend on showJob as well as on their applicant, so it is passed as extraData to
  // have the list redraw rows whose applicant is unchanged.
  return (
    <KeptBehind>
      <FlashList
        data={view.shown}
        keyExtractor={applicantKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap8}
        ListHeaderComponent={header}
        ListFooterComponent={Footer}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        alwaysBounceVertical
        extraData={showJob}
      />
    </KeptBehind>
  );
}

/**
 * The index keeps keys distinct when ids repeat: two records with id 0 in the first rows become
 * job-0-0 and job-0-1. A row that changes position therefore gets a new key.
 */
const jobKey = (j: Job, i: number) => `job-${j.id}-${i}`;
const applicantKey = (a: Applicant, i: number) => `applicant-${a.id}-${i}`;

/**
 * The separators and the footer are declared at module level so their component identity is
 * stable; declared inside a tab, they would be mounted anew on each of its renders.
 */
function Gap10() {
  return <View style={styles.gap10} />;
}

function Gap8() {
  return <View style={styles.gap8} />;
}

function Footer() {
  return <View style={styles.footer} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8 },
  gap10: { height: 10 },
  gap8: { height: 8 },
  footer: { height: 24 },
  dropdown: { marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
});
