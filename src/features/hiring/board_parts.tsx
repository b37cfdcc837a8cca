/** The board's cards: the linked account with its free posts, a job post, and an applicant's tile. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { Avatar, DECORATIVE, MeterBar, NameText, Panel, paperGlyph, PlatformText, Tag } from '@/core/ui';
import { applicantCountText, jobActions, NO_POSTS_LEFT } from './board_logic';
import { jobStatusLabel, type Applicant, type HiringStatus, type Job } from './hiring_records';

/**
 * Shows which account is linked and how much of its free posting allowance is used. The sync time,
 * last error and sign-in hint each depend on their own field, so any mix of them can appear.
 */
export function AccountPanel({ status }: { status: HiringStatus }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // One tone colours both the badge and the meter, so running out of posts turns the two amber
  // together.
  const tone = q.tone(status.noPostsLeft ? 'amber' : 'violet');
  const link = status.link;
  // The meter needs a limit above zero: null gives nothing to measure against, and 0 would be
  // divided by. With 3 posts used of 5 the meter gets 0.6. The "no posts left" line sits inside
  // the same condition, so it too is absent without a limit.
  const limit = status.postsLimit;
  return (
    <Panel>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: tone.bg }]}>
          <MaterialIcons name="work" size={22} color={tone.fg} {...DECORATIVE} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.company}>{link?.companyName ?? 'Your company'}</Text>
          <Text style={[styles.small13, { color: q.muted }]}>{withoutBidiControls(`${link?.recruiterEmail ?? ''} on Talvix`)}</Text>
        </View>
      </View>
      <Text style={styles.postsLine}>{status.postsLine}</Text>
      {limit !== null && limit > 0 ? (
        <>
          <MeterBar value={status.postsUsed / limit} label="Free job posts used" color={tone.fg} height={6} />
          {status.noPostsLeft ? <Text style={[styles.small, { color: q.vivid('amber') }]}>{NO_POSTS_LEFT}</Text> : null}
        </>
      ) : null}
      {link?.lastSyncAt ? <Text style={[styles.small, { color: q.muted }]}>{`Synced ${Fmt.when(link.lastSyncAt)}`}</Text> : null}
      {link?.lastError ? <PlatformText style={[styles.small13, { color: colors.error }]}>{link.lastError}</PlatformText> : null}
      {link?.accountCreated ? <Text style={[styles.small, styles.top6, { color: q.muted }]}>To sign in on Talvix directly, use “Forgot password” there with this email.</Text> : null}
    </Panel>
  );
}

/**
 * The callbacks take the job as an argument, so a list can hand the same functions to all its
 * cards and needn't make new ones for each, which would defeat the memo below.
 */
export interface JobCardProps {
  job: Job;
  /** Off for a viewer: Edit and Close show, disabled. */
  mayWrite: boolean;
  /**
   * Not affected by mayWrite: a viewer can still go from a job to its applicants.
   */
  onApplicants: (job: Job) => void;
  onEdit: (job: Job) => void;
  onClose: (job: Job) => void;
}

/**
 * Redrawn only when a prop changes by shallow comparison. A job must therefore be replaced by a
 * new object, since one changed in place would leave the card as it was.
 */
export const JobCard = memo(function JobCard({ job, mayWrite, onApplicants, onEdit, onClose }: JobCardProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  const look = jobStatusLabel(job.status);
  // Two separate questions are settled here: the job itself decides whether Edit and Close are
  // present, and mayWrite decides whether they can be pressed. A closed job has no Close button
  // for anyone, while an open one with a record id shows it to a viewer, disabled.
  const can = jobActions(job, mayWrite);
  const meta = job.meta;
  // Used both as the button's text and, with the job's title, as its spoken label, so that the
  // same count on two cards can be told apart by ear.
  const count = applicantCountText(job.applicantCount);
  // The platform's message is shown only while the status is 'rejected'; with any other status it
  // stays hidden even if the job still has one.
  return (
    <Panel>
      <NameText style={styles.title}>{job.title}</NameText>
      {meta !== '' ? <Text style={[styles.small, { color: q.muted }]}>{meta}</Text> : null}
      <View style={[styles.tags, styles.top6]}>
        <Tag text={look.label} hue={look.hue} />
        {job.createdAt ? <Tag text={`Posted ${Fmt.ago(job.createdAt)}`} hue="gray" /> : null}
      </View>
      {job.status === 'rejected' && job.message ? <PlatformText style={[styles.small, styles.top6, { color: colors.error }]}>{job.message}</PlatformText> : null}
      <View style={styles.bottom}>
        <Button mode="text" icon={paperGlyph('people')} onPress={() => onApplicants(job)} accessibilityLabel={`${count}, ${job.title}`} contentStyle={styles.target} compact>
          {count}
        </Button>
        <View style={styles.row}>
          {can.edit ? <IconButton icon={paperGlyph('edit')} accessibilityLabel={`Edit job, ${job.title}`} onPress={() => onEdit(job)} disabled={!mayWrite} size={20} style={styles.iconTarget} /> : null}
          {can.close ? (
            <Button mode="text" onPress={() => onClose(job)} disabled={!mayWrite} accessibilityLabel={`Close, ${job.title}`} contentStyle={styles.target} compact>
              Close
            </Button>
          ) : null}
        </View>
      </View>
    </Panel>
  );
});

export interface ApplicantTileProps {
  applicant: Applicant;
  /**
   * Lets the list leave out the job's title; an applicant without one has no such line either way.
   */
  showJob: boolean;
  /** Not given for an applicant without a record id: the tile opens nothing. */
  onOpen?: (applicant: Applicant) => void;
}

/**
 * Without onOpen the panel gets no tap handler and the chevron is left out too, so the tile
 * doesn't look as if it could be opened. As with the job card, the memo counts on stable callbacks
 * and on a new object for a changed applicant.
 */
export const ApplicantTile = memo(function ApplicantTile({ applicant: a, showJob, onOpen }: ApplicantTileProps) {
  const q = useAppColors();
  // May be empty, in which case its line is dropped and leaves no gap above the stage tag.
  const brief = a.brief;
  return (
    <Panel onTap={onOpen ? () => onOpen(a) : undefined} accessibilityLabel={a.name} padding={{ left: 14, right: 10, top: 12, bottom: 12 }} testID="applicant-row">
      <View style={styles.row}>
        <Avatar name={a.name} id={a.id} size={42} />
        <View style={styles.grow}>
          <NameText style={styles.name} numberOfLines={2}>
            {a.name}
          </NameText>
          {brief !== '' ? (
            <PlatformText style={[styles.small, { color: q.muted }]} numberOfLines={2}>
              {brief}
            </PlatformText>
          ) : null}
          {showJob && a.jobTitle ? (
            <NameText style={[styles.small12, { color: q.muted }]} numberOfLines={1}>
              {a.jobTitle}
            </NameText>
          ) : null}
          <View style={styles.top6}>
            <Tag text={a.stageTag} hue={a.stage.hue} />
          </View>
        </View>
        {onOpen ? <MaterialIcons name="chevron-right" size={22} color={q.muted} {...DECORATIVE} /> : null}
      </View>
    </Panel>
  );
});

/**
 * The negative margins of `bottom` take back some of the space that the 48-high touch targets add
 * inside the panel. `iconTarget` sets its margin to 0 because the icon button brings one of its
 * own.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  badge: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  company: { fontSize: 16, fontWeight: '800' },
  postsLine: { fontWeight: '700', marginTop: 12 },
  title: { fontSize: 16, fontWeight: '800' },
  name: { fontWeight: '800' },
  small: { fontSize: 12.5 },
  small12: { fontSize: 12 },
  small13: { fontSize: 13 },
  top6: { marginTop: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6, marginBottom: -8, marginHorizontal: -8 },
  target: { minHeight: 48 },
  iconTarget: { width: 48, height: 48, margin: 0 },
});
