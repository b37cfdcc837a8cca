/**
 * The hiring area's seeded records: Sharma Sweets' job posts on Talvix and the people who applied,
 * with the two who are waiting on the board for the next sync.
 */

export interface HiringLinkSeed {
  recruiterEmail: string;
  companyName: string;
  accountCreated: boolean;
  lastSyncAt: string | null;
  lastError: string | null;
}

/**
 * The id is what ties a post to its applicants, through ApplicantSeed.jobId, so changing an id in
 * seedJobs means changing it in seedApplicants and seedWaiting too.
 */
export interface JobSeed {
  id: number;
  title: string;
  status: string;
  /** Null for a post made on the board itself. */
  description: string | null;
  skills: string[];
  location: string | null;
  workType: string | null;
  jobType: string | null;
  /**
   * Either bound can be missing on its own: job 303 has a minimum of 1 and no maximum. Zero is a
   * real value, as in job 302, so test for null and not for falsiness.
   */
  experienceMin: number | null;
  experienceMax: number | null;
  /**
   * The two ends are independent here too: job 303 sets just a minimum, job 305 just a maximum of
   * 90000.
   */
  salaryMin: number | null;
  salaryMax: number | null;
  message: string | null;
  createdAt: string;
}

export interface NoteSeed {
  id: number;
  kind: string;
  body: string;
  createdBy: string | null;
  createdAt: string | null;
}

export interface ApplicantSeed {
  id: number;
  name: string;
  status: string;
  jobId: number;
  email: string | null;
  /**
   * The seeded people have a full address or a masked one, not both, and 512 has neither, so code
   * that shows contact details must cope with all three cases.
   */
  maskedEmail: string | null;
  phone: string | null;
  linkedinUrl: string | null;
  location: string | null;
  currentTitle: string | null;
  currentCompany: string | null;
  /** A number, or text as some boards send it. */
  yearsExperience: number | string | null;
  /**
   * One comma-separated string, unlike the array in JobSeed. Applicant 501 holds uneven text on
   * purpose for a parser: splitting it on commas gives six pieces, three of them blank, so a
   * reader has to trim and drop blanks to get three skills.
   */
  skills: string | null;
  headline: string | null;
  summary: string | null;
  coverNote: string | null;
  source: string;
  appliedAt: string;
  notes: NoteSeed[];
}

/**
 * Milliseconds in 24 hours: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

const HALWAI_TEXT =
  'We make fresh mithai every morning for our two shops and for weddings across Pune. You will prepare kaju katli, motichoor laddoo, gulab jamun and seasonal sweets, keep the kitchen clean and train two helpers. Early shift, 6 am to 2 pm, six days a week. Meals and festival bonus included.';
const COUNTER_TEXT = 'Serve customers at our Camp shop counter in the evening rush, pack orders and handle UPI and cash payments. Hindi and Marathi needed.';

/**
 * Dates are counted back from the given now, so the posts keep the same age whenever the seed is
 * built. The same now gives equal data each time, in newly built job objects.
 */
export function seedJobs(now: number): JobSeed[] {
  // Takes whole or part days back from now and returns UTC text. With now at 2025-01-13T00:00Z,
  // at(12) gives 2025-01-01T00:00:00.000Z. A now that is NaN makes toISOString throw a RangeError.
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  // Holds just the fields with a sensible default. The id, title, status, description and
  // createdAt are left out, so the compiler asks for them in each row. Spreading copies the
  // reference to the skills array, so jobs 304, 305 and 306 from one call share the same empty
  // array: give a job its own array rather than pushing to this one.
  const base = { skills: [], location: 'Pune', workType: 'onsite', jobType: 'full-time', experienceMin: null, experienceMax: null, salaryMin: null, salaryMax: null, message: null };
  return [
    { ...base, id: 301, title: 'Halwai (sweet maker)', status: 'active', description: HALWAI_TEXT, skills: ['mithai', 'bengali sweets', 'hygiene'], experienceMin: 2, experienceMax: 6, salaryMin: 240000, salaryMax: 360000, createdAt: at(12) },
    { ...base, id: 302, title: 'Counter sales executive', status: 'active', description: COUNTER_TEXT, skills: ['billing', 'customer service'], jobType: 'part-time', experienceMin: 0, salaryMin: 120000, salaryMax: 150000, createdAt: at(9) },
    { ...base, id: 303, title: 'Delivery rider', status: 'pending_review', description: 'Deliver sweet boxes and catering orders across Pune on your own two-wheeler.', skills: ['two-wheeler licence'], experienceMin: 1, salaryMin: 180000, createdAt: at(0) },
    {
      ...base,
      id: 304,
      title: 'Catering captain',
      status: 'rejected',
      description: 'Lead our service team at weddings and parties. Pay in cash only after the first month, registration fee applies.',
      message: 'Talvix doesn’t allow posts that ask candidates for a fee. Edit the description and post again.',
      jobType: 'contract',
      experienceMin: 3,
      createdAt: at(5),
    },
    { ...base, id: 305, title: 'Diwali packing staff', status: 'closed', description: 'Pack Diwali gift boxes in October and November at our Hadapsar unit.', jobType: 'contract', experienceMin: 0, salaryMax: 90000, createdAt: at(70) },
    { ...base, id: 306, title: 'Kitchen helper', status: 'active', description: null, location: 'Pune', createdAt: at(20) },
  ];
}

/**
 * Makes four fields compulsory and the rest optional, so a row states who applied, where they
 * stand and for which job, and applicant fills in everything else.
 */
type ApplicantPart = Partial<ApplicantSeed> & Pick<ApplicantSeed, 'id' | 'name' | 'status' | 'jobId'>;

/**
 * The spread of a comes last so that its values win over the defaults, even over the appliedAt
 * worked out from daysAgo. A key passed as undefined also wins and would wipe out its default, so
 * leave a key out to keep the default. The notes array is created on each call, so applicants
 * without notes don't share one.
 */
export function applicant(now: number, daysAgo: number, a: ApplicantPart): ApplicantSeed {
  return {
    email: null,
    maskedEmail: null,
    phone: null,
    linkedinUrl: null,
    location: 'Pune',
    currentTitle: null,
    currentCompany: null,
    yearsExperience: null,
    skills: null,
    headline: null,
    summary: null,
    coverNote: null,
    source: 'apply',
    appliedAt: new Date(now - daysAgo * DAY).toISOString(),
    notes: [],
    ...a,
  };
}

/**
 * Job 301 has eight applicants, each in a different status, so one post shows the whole range of
 * stages. Jobs 304 and 306 have nobody, which gives the empty case. Experience comes as a number,
 * as '2.5', as the word 'two' and as null, so callers can't do arithmetic on it without parsing.
 */
export function seedApplicants(now: number): ApplicantSeed[] {
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  // Note ids are passed by hand and run from 801 across all applicants, so a new note needs the
  // next free number. Keep days smaller than the applicant's daysAgo, or the note would be older
  // than the application: 503 applied 4 days ago and the note is from 3 days ago.
  const priya = (id: number, kind: string, body: string, days: number): NoteSeed => ({ id, kind, body, createdBy: 'Priya Nair', createdAt: at(days) });
  return [
    applicant(now, 0, {
      id: 501,
      name: 'Ramesh Yadav',
      status: 'new',
      jobId: 301,
      email: 'ramesh.yadav@gmail.com',
      phone: '+919876501234',
      currentTitle: 'Halwai',
      currentCompany: 'Chitale Bandhu',
      yearsExperience: 4,
      skills: 'kaju katli, laddoo, ,gulab jamun,,',
      headline: 'Sweet maker with four years in a busy Pune shop',
      summary: 'I make dry sweets and milk sweets for daily sale and festival orders.',
      coverNote: 'I live in Kothrud and can start at 6 am.',
    }),
    applicant(now, 2, { id: 502, name: 'Sunita Pawar', status: 'viewed', jobId: 301, maskedEmail: 'su***@gmail.com', currentTitle: 'Sweet maker', yearsExperience: '2.5' }),
    applicant(now, 4, {
      id: 503,
      name: 'Mahesh Kulkarni',
      status: 'shortlisted',
      jobId: 301,
      email: 'mahesh.k@yahoo.co.in',
      phone: '+919822012345',
      linkedinUrl: 'https://www.linkedin.com/in/mahesh-kulkarni-halwai',
      currentTitle: 'Senior halwai',
      currentCompany: 'Kayani Bakery',
      yearsExperience: 6,
      notes: [priya(801, 'note', 'Strong on milk sweets. Ask about weekend shifts.', 3)],
    }),
    applicant(now, 6, {
      id: 504,
      name: 'Ganesh Shinde',
      status: 'interviewing',
      jobId: 301,
      email: 'ganesh.shinde@gmail.com',
      phone: '+919890123456',
      currentCompany: 'Hotel Shreyas',
      yearsExperience: 3,
      notes: [priya(802, 'stage', 'Trial batch of laddoo on Friday.', 2)],
    }),
    applicant(now, 9, { id: 505, name: 'Lakshmi Iyer', status: 'offered', jobId: 301, email: 'lakshmi.iyer@outlook.com', currentTitle: 'Halwai', yearsExperience: 5 }),
    applicant(now, 15, { id: 506, name: 'Arjun Patil', status: 'hired', jobId: 301, email: 'arjun.patil@gmail.com', yearsExperience: 7, notes: [priya(803, 'stage', 'Joins on the 1st.', 10)] }),
    applicant(now, 11, { id: 507, name: 'Deepak Jadhav', status: 'rejected', jobId: 301, maskedEmail: 'de***@rediffmail.com', yearsExperience: '1' }),
    applicant(now, 8, { id: 508, name: 'Pooja Deshmukh', status: 'withdrawn', jobId: 301, email: 'pooja.d@gmail.com', currentTitle: 'Pastry cook', yearsExperience: 2 }),
    applicant(now, 1, { id: 509, name: 'Neha Gupta', status: 'new', jobId: 302, email: 'neha.gupta@gmail.com', phone: '+919765432109', currentTitle: 'Retail assistant', yearsExperience: 1 }),
    applicant(now, 3, { id: 510, name: 'Rahul Mehta', status: 'shortlisted', jobId: 302, maskedEmail: 'ra***@gmail.com', yearsExperience: 'two' }),
    applicant(now, 5, { id: 511, name: 'Sneha Joshi', status: 'interviewing', jobId: 302, email: 'sneha.joshi@gmail.com', currentTitle: 'Cashier', currentCompany: 'D-Mart', yearsExperience: 2 }),
    applicant(now, 0, { id: 512, name: 'Imran Shaikh', status: 'new', jobId: 303, phone: '+919811122233', source: 'import' }),
    applicant(now, 40, { id: 513, name: 'Kavya Reddy', status: 'hired', jobId: 305, email: 'kavya.reddy@gmail.com' }),
    applicant(now, 45, { id: 514, name: 'Vijay Chavan', status: 'rejected', jobId: 305, maskedEmail: 'vi***@gmail.com' }),
  ];
}

/**
 * Ids 515 and 516 carry on after the last one in seedApplicants, so these rows can join that list
 * without a clash. With daysAgo at 0, both have now itself as their appliedAt.
 */
export function seedWaiting(now: number): ApplicantSeed[] {
  return [
    applicant(now, 0, { id: 515, name: 'Farhan Qureshi', status: 'new', jobId: 301, email: 'farhan.q@gmail.com', currentTitle: 'Halwai', yearsExperience: 3 }),
    applicant(now, 0, { id: 516, name: 'Anjali Rane', status: 'new', jobId: 302, maskedEmail: 'an***@gmail.com' }),
  ];
}

