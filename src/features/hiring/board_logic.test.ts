/*
 * Pins down the board's wording, counts and filters without drawing anything. One pipeline is
 * built from six made-up applicants and shared by the view checks, which only read it.
 */
import { applicantCountText, applicantView, effectiveJobId, pipelineOf, syncText } from './board_logic';
import { Applicant, Job } from './hiring_records';

// The toast treats anything below 1 as nothing new, while the count text prints the number as it
// is, even -2.
it.each<[number, string, string]>([
  [0, 'Up to date.', '0 applicants'],
  [-2, 'Up to date.', '-2 applicants'],
  [1, '1 new applicant.', '1 applicant'],
  [4, '4 new applicants.', '4 applicants'],
])('%p: %p, %p', (n, sync, count) => {
  expect([syncText(n), applicantCountText(n)]).toEqual([sync, count]);
});

describe('the applicants shown', () => {
  const people = [
    ['new', 1],
    ['viewed', 1],
    ['withdrawn', 1],
    ['interviewing', 2],
    ['on_hold', 2],
    ['hired', null],
  ].map(([status, job], i) => Applicant.fromJson({ id: i + 1, status, job_posting_id: job }));
  const pipeline = pipelineOf(people);
  const ids = (list: readonly Applicant[]) => list.map((a) => a.id);

  it('count every stage for the job, whatever stage is chosen', () => {
    const v = applicantView(pipeline, 1, 'interviewing');
    // Job 1 has three people: 'new' and 'viewed' both fall in the first stage and 'withdrawn' in
    // the last. Choosing a stage empties the list but leaves the counts alone.
    expect([v.all, v.counts, ids(v.shown)]).toEqual([3, [2, 0, 0, 0, 0, 1], []]);
    const all = applicantView(pipeline, null, 'new');
    // 'on_hold' counts in the first stage too, so ids 1, 2 and 5 are shown.
    expect([all.all, all.counts, ids(all.shown)]).toEqual([6, [3, 0, 1, 0, 1, 1], [1, 2, 5]]);
    expect(ids(applicantView(pipeline, null, 'rejected').shown)).toEqual([3]);
  });

  it('drops a job filter whose job is not in the list', () => {
    const jobs = [Job.fromJson({ id: 1 }), Job.fromJson({ id: 2 })];
    expect([effectiveJobId(2, jobs), effectiveJobId(3, jobs), effectiveJobId(2, []), effectiveJobId(null, jobs)]).toEqual([2, null, null, null]);
  });
});
