/*
 * Checks how loose JSON becomes the texts, flags and stages that the hiring screens show. Most
 * cases are tables of an input and its expected text, run through `fromJson` and then a getter, so
 * the reading and the wording are tested together. The last test feeds generated JSON to the same
 * readers and asks only that nothing throws. Nothing is mocked and no test leaves state behind, so
 * they can run in any order.
 */
import * as fc from 'fast-check';
import { config } from '@/core/config';
import { Applicant, ApplicantDetail, HiringStatus, Job, jobStatusLabel, jobTypes, lakh, stageOf, stages, talvixPageOf, workTypes, _labelOf } from './hiring_records';

// The amount is divided by 100000 and rounded to one decimal, halves away from zero: 1225000 is
// 12.25 and reads 12.3. A whole result drops its decimal, so 99999 rounds up to 1 and reads "₹1L",
// not "₹1.0L".
describe('lakh', () => {
  it.each<[number | null, string]>([
    [240000, '₹2.4L'],
    [100000, '₹1L'],
    [1234567, '₹12.3L'],
    [50000, '₹0.5L'],
    [1225000, '₹12.3L'],
    [1250000, '₹12.5L'],
    [99999, '₹1L'],
    [0, ''],
    [null, ''],
  ])('%p is %p', (amount, text) => {
    expect(lakh(amount)).toBe(text);
  });
});

describe('a job', () => {
  const job = (j: Record<string, unknown>) => Job.fromJson(j);

  // A 0 counts as no figure: a minimum of 0 with a maximum gives "Up to", and 0 on both sides
  // gives null, just as missing keys do.
  it.each<[Record<string, unknown>, string | null]>([
    [{ salary_min: 240000, salary_max: 360000 }, '₹2.4L–₹3.6L a year'],
    [{ salary_min: 0, salary_max: 360000 }, 'Up to ₹3.6L a year'],
    [{ salary_min: 500000 }, '₹5L+ a year'],
    [{ salary_min: 0, salary_max: 0 }, null],
    [{}, null],
  ])('salary %j reads %p', (j, text) => {
    expect(job(j).salaryText).toBe(text);
  });

  // The table lookup is case-sensitive. "Full-time" doesn't match the key "full-time", so it is
  // humanized and loses its hyphen.
  it('joins location, type, work and salary into its meta line, humanizing what the tables lack', () => {
    expect(job({ location: 'Pune', job_type: 'part-time', work_type: 'remote', salary_min: 240000, salary_max: 360000 }).meta).toBe('Pune · Part-time · Remote · ₹2.4L–₹3.6L a year');
    expect(job({ job_type: 'freelance', work_type: 'field_work' }).meta).toBe('Freelance · Field work');
    expect(job({}).meta).toBe('');
    expect(_labelOf(workTypes, 'hybrid')).toBe('Hybrid');
    expect(_labelOf(jobTypes, 'Full-time')).toBe('Full time');
  });

  it('defaults its title and status, and is editable only with a description and while open', () => {
    // The counts are read one by one before they are summed: 2, "3" as 3, 1.9 as 1 and "x" as 0
    // make 6.
    const bare = job({ title: '', applicants: { new: 2, viewed: '3', hired: 1.9, rejected: 'x' } });
    expect([bare.title, bare.status, bare.editable, bare.applicantCount]).toEqual(['Job', 'pending_review', false, 6]);
    expect(job({ description: null }).editable).toBe(false);
    // Only a missing or null description blocks editing; an empty one is still a description.
    expect(job({ description: '' }).editable).toBe(true);
    expect(job({ description: 'x', status: 'closed' }).editable).toBe(false);
    // A list is not a map of counts, so it adds up to 0 and not 3.
    expect(job({ applicants: [1, 2] }).applicantCount).toBe(0);
  });

  // "constructor" is there because a plain object inherits a property of that name. Without the
  // own-key check in `jobStatusLabel`, the lookup would find that function instead of falling back
  // to the humanized label.
  it.each<[string, string, string]>([
    ['active', 'Live on Talvix', 'green'],
    ['pending_review', 'In review', 'amber'],
    ['rejected', 'Not approved', 'red'],
    ['closed', 'Closed', 'gray'],
    ['on_hold', 'On hold', 'gray'],
    ['constructor', 'Constructor', 'gray'],
  ])('status %p is tagged %p in %p', (status, label, hue) => {
    expect(jobStatusLabel(status)).toEqual({ label, hue });
  });
});

describe('the hiring status', () => {
  const status = (j: Record<string, unknown>) => HiringStatus.fromJson(j);
  const link = { recruiter_email: 'hr@sharmasweets.in' };

  // The flag must be the boolean true, so the text "true" doesn't link, and a link wrapped in a
  // list is read as null.
  it('is linked only with the flag and a link object', () => {
    expect(status({ configured: true, linked: true }).linked).toBe(false);
    expect(status({ configured: true, linked: false, link }).linked).toBe(false);
    expect(status({ configured: true, linked: 'true', link }).linked).toBe(false);
    expect(status({ configured: true, linked: true, link }).linked).toBe(true);
    expect(status({ linked: true, link: [link] }).link).toBeNull();
  });

  // What is left is never worked out from used and limit: without `left` it shows 0. A limit of 0
  // is still a limit, since only null reads as unlimited.
  it.each<[unknown, string]>([
    [undefined, 'Unlimited job posts'],
    [{ used: 1, limit: null }, 'Unlimited job posts'],
    [{ used: 3, limit: 3 }, '0 of 3 free job posts left this month'],
    [{ used: 2, limit: '3', left: 1 }, '1 of 3 free job posts left this month'],
    [{ limit: 0 }, '0 of 0 free job posts left this month'],
  ])('posts %j read %p', (posts, line) => {
    expect(status({ posts }).postsLine).toBe(line);
  });

  // The first three addresses parse but have another scheme, while "not a url" makes `URL` throw;
  // both ways end at the configured page. That page is returned without a check of its own, hence
  // the separate test that it is https.
  it('falls back to the board’s jobs page, and opens only an https page', () => {
    expect(status({ jobs_page_url: '' }).jobsPageUrl).toBe(config.talvixJobsPageUrl);
    expect(config.talvixJobsPageUrl.startsWith('https://')).toBe(true);
    for (const url of ['http://talvix.in/c/1', 'javascript:alert(1)', 'intent://x', 'not a url']) expect(talvixPageOf(status({ jobs_page_url: url }))).toBe(config.talvixJobsPageUrl);
    expect(talvixPageOf(status({ jobs_page_url: 'https://www.talvix.in/company/sharma' }))).toBe('https://www.talvix.in/company/sharma');
  });
});

describe('an applicant', () => {
  const a = (j: Record<string, unknown>) => Applicant.fromJson(j);

  // Statuses match exactly, so "Hired" with a capital falls back to Applied. A withdrawn applicant
  // sits in the Rejected stage but keeps a tag of its own.
  it.each<[string, string, string]>([
    ['new', 'Applied', 'Applied'],
    ['viewed', 'Applied', 'Applied'],
    ['on_hold', 'Applied', 'Applied'],
    ['', 'Applied', 'Applied'],
    ['interviewing', 'Interview', 'Interview'],
    ['withdrawn', 'Rejected', 'Withdrew'],
    ['Hired', 'Applied', 'Applied'],
  ])('status %p is in the %p stage, tagged %p', (status, stage, tag) => {
    expect(stageOf(status).label).toBe(stage);
    // The empty case is passed as a missing status here, which the reader turns into "new".
    expect(a({ status: status === '' ? undefined : status }).stageTag).toBe(tag);
  });

  // A move sends the stage's key as the new status. If a key were missing from its own `statuses`,
  // the moved applicant would show under Applied. The order matters beyond the chips, as the first
  // stage is also the fallback.
  it('keeps the stages in chip order, each key its own first status', () => {
    expect(stages.map((s) => s.label)).toEqual(['Applied', 'Shortlisted', 'Interview', 'Offer', 'Hired', 'Rejected']);
    for (const s of stages) expect(stageOf(s.status)).toBe(s);
  });

  it.each<[unknown, string]>([
    [4, '4 yrs'],
    [4.0, '4 yrs'],
    ['2.5', '2.5 yrs'],
    [' 3 ', '3 yrs'],
    ['two', ''],
    [null, ''],
  ])('experience %p reads %p', (years, text) => {
    expect(a({ years_experience: years }).yearsText).toBe(text);
  });

  // The skills text splits into five pieces, of which three are blank once trimmed and are
  // dropped.
  it('defaults name and status, splits skills and builds its brief', () => {
    const x = a({ skills: ' sales, ,CRM,, ', current_title: 'Cashier', years_experience: 2 });
    expect([x.name, x.status, x.skillList, x.brief]).toEqual(['Candidate', 'new', ['sales', 'CRM'], 'Cashier · 2 yrs']);
    expect(a({ years_experience: 1 }).brief).toBe('1 yrs');
  });

  // The page is one flat object: the applicant's fields and `notes` sit side by side, and both
  // readers get the same JSON.
  it('reads its page’s notes in order, dropping what is no object', () => {
    const d = ApplicantDetail.fromJson({ id: 5, name: 'Asha', notes: [{ id: 1, kind: 'stage', body: 'Call Friday', created_by: 'Priya Nair' }, 'x', { body: 'Good' }] });
    expect(d.applicant.id).toBe(5);
    expect(d.notes.map((n) => [n.kind, n.body, n.createdBy])).toEqual([
      ['stage', 'Call Friday', 'Priya Nair'],
      ['', 'Good', null],
    ]);
  });
});

// Random keys would seldom hit a field the readers know, so `shaped` uses the real names with any
// JSON value, each of them optional. A field added to a reader needs its name in `keys` to be
// tried this way.
it('no hiring reader throws on any JSON', () => {
  const anyObject = fc.dictionary(fc.string(), fc.jsonValue());
  const keys = ['id', 'title', 'status', 'description', 'applicants', 'salary_min', 'salary_max', 'years_experience', 'skills', 'notes', 'link', 'posts', 'linked', 'jobs_page_url'];
  const shaped = fc.record(Object.fromEntries(keys.map((k) => [k, fc.jsonValue()])), { requiredKeys: [] });
  fc.assert(
    fc.property(fc.oneof(anyObject, shaped), (j) => {
      const job = Job.fromJson(j);
      // Getters do their work only when read, so each is touched here to let it throw.
      void [job.meta, job.applicantCount, job.editable];
      const ap = ApplicantDetail.fromJson(j).applicant;
      void [ap.brief, ap.skillList, ap.stageTag];
      const st = HiringStatus.fromJson(j);
      void [st.postsLine, talvixPageOf(st)];
    }),
  );
});
