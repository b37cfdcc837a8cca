/*
 * Follows a download from report title to file name, fetched bytes, written file, share sheet and
 * toast. Requests go to a fake platform that records what was sent and can be told to misbehave,
 * while files land in an in-memory layer whose folder and share steps can be made to fail. Toasts
 * outlive a test, so they are cleared before each one; the last toast then shows what the person
 * was told.
 */
import { api, ApiException } from '@/core/api';
import { resetToasts } from '@/core/ui';
import type { FileLayer, Rect } from '@/platform/files';
import { startFakePlatform } from '@/test/fake_api';
import {
  decodeJsonBytes,
  downloadAndShare,
  FileSaver,
  isSafeFileName,
  MIME_PDF,
  postForBytes,
  reportFilename,
  reportMime,
  type DownloadView,
} from './file_saver';
import { lastToast } from '@/test/toasts';

/**
 * Months count from 0, so 2 is March. The file name takes the local date, so 23:30 still gives
 * 2025-03-05; a date taken in UTC would already be the 6th in zones west of Greenwich.
 */
const MARCH_5 = new Date(2025, 2, 5, 23, 30);

beforeEach(() => resetToasts());

/** The phone's files in memory, with switches for the failures a phone can have. */
function memoryFiles(fail: { write?: boolean; share?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  const dirs: string[] = [];
  const shared: { path: string; mimeType: string; anchor: Rect | null }[] = [];
  const layer: FileLayer = {
    documentsPath: () => 'file:///data/user/0/in.quorvel.app/files',
    makeDirs: (p) => {
      // `fail.write` strikes at the folder step, which the saver runs before `writeBytes`, so
      // `files` stays empty.
      if (fail.write) throw new Error('read-only');
      dirs.push(p);
    },
    writeBytes: (p, b) => void files.set(p, b),
    share: async (path, mimeType, anchor) => {
      if (fail.share) throw new Error('no activity');
      shared.push({ path, mimeType, anchor });
    },
  };
  return { layer, files, dirs, shared };
}

/**
 * `mounted()` reads `state` at each call, so a test can make the view leave halfway through a
 * download by changing `state.mounted`.
 */
function view(mounted = true, rect: Rect | null = { x: 10, y: 600, width: 120, height: 48 }) {
  const state = { mounted };
  const v: DownloadView = { mounted: () => state.mounted, rect: () => rect };
  return { v, state };
}

const REPORTS = 'file:///data/user/0/in.quorvel.app/files/Reports';
const spec = { title: 'Business report', sections: ['leads_summary'] };

describe('reportFilename', () => {
  // Each run of other characters becomes one "-": in "Café — Pune / Q1" the "é — " and the " / "
  // each shrink to one, giving "caf-pune-q1". "!!!" shrinks to a lone "-", which is trimmed away,
  // so the stem falls back to "report".
  it.each([
    ['Business report', 'pdf', 'business-report-2025-03-05.pdf'],
    ['!!!', 'xlsx', 'report-2025-03-05.xlsx'],
    ['  Search Console report  ', 'pdf', 'search-console-report-2025-03-05.pdf'],
    ['Café — Pune / Q1', 'pdf', 'caf-pune-q1-2025-03-05.pdf'],
    ['Éé', 'pdf', 'report-2025-03-05.pdf'],
    ['../../etc/passwd', 'pdf', 'etc-passwd-2025-03-05.pdf'],
  ])('%p + %p → %p', (title, ext, want) => {
    expect(reportFilename(title, ext, MARCH_5)).toBe(want);
    expect(isSafeFileName(want)).toBe(true);
  });

  // Besides separators, the pattern refuses an empty word (".pdf", "a..b.pdf"), a missing
  // extension ("report") and capitals ("Report.pdf").
  it.each(['../x.pdf', 'a/b.pdf', '.pdf', 'report', 'Report.pdf', 'a..b.pdf'])('refuses to write %p', (name) => {
    expect(isSafeFileName(name)).toBe(false);
  });

  it('gives each builder format its mime type', () => {
    expect(reportMime('xlsx')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(reportMime('pdf')).toBe(MIME_PDF);
  });
});

describe('the download road', () => {
  const { platform, signInAs } = startFakePlatform();
  beforeEach(() => signInAs('owner'));

  it('saves the built PDF in Reports and shares it, anchored at the view', async () => {
    const fs = memoryFiles();
    const { v } = view();
    // Made once and reused in the checks below: with no date passed it carries today's, so it
    // can't be written out as fixed text.
    const name = reportFilename(spec.title, 'pdf');
    const ok = await downloadAndShare(v, name, () => postForBytes({ ...spec, format: 'pdf' }), MIME_PDF, new FileSaver(fs.layer));
    expect(ok).toBe(true);
    expect(platform.sent('POST', '/api/report-builder/download')[0].body).toEqual({ ...spec, format: 'pdf' });
    expect(fs.dirs).toEqual([REPORTS]);
    const bytes = fs.files.get(`${REPORTS}/${name}`);
    // The PDF signature at the start shows that the reply reached the file as raw bytes, not as
    // parsed text.
    expect(new TextDecoder().decode(bytes?.slice(0, 5))).toBe('%PDF-');
    expect(fs.shared).toEqual([{ path: `${REPORTS}/${name}`, mimeType: MIME_PDF, anchor: { x: 10, y: 600, width: 120, height: 48 } }]);
    expect(lastToast()).toBeNull();
  });

  it('renews an expired token once and still gets the bytes', async () => {
    platform.expireAccessTokens();
    const bytes = await postForBytes({ ...spec, format: 'pdf' });
    expect(bytes.length).toBeGreaterThan(100);
    // Exactly one refresh shows that the download shares the app client's token renewal.
    expect(platform.sent('POST', '/api/auth/refresh')).toHaveLength(1);
  });

  // The first row arranges nothing: the empty `sections` list in the request is itself what the
  // platform refuses. The HTML page isn't JSON, so it decodes to null and the message can't come
  // from the body.
  it.each<[string, () => void, string]>([
    ['a JSON error body', () => undefined, 'Pick at least one section for the report.'],
    ['an HTML error page', () => platform.misbehave({ kind: 'html', status: 404 }), 'Not found — it may have been deleted.'],
    ['a dropped connection', () => platform.misbehave({ kind: 'drop' }), "Can't reach Quorvel — check your internet connection."],
  ])('tells %s by its message and writes nothing', async (_, arrange, message) => {
    arrange();
    const fs = memoryFiles();
    const { v } = view();
    const ok = await downloadAndShare(v, 'x-2025-03-05.pdf', () => postForBytes({ format: 'pdf', sections: [] }), MIME_PDF, new FileSaver(fs.layer));
    expect(ok).toBe(false);
    expect(lastToast()).toBe(message);
    expect(fs.files.size).toBe(0);
  });

  it('reads a refusal’s own message on an engine without TextDecoder', async () => {
    // The Hindi word and the curly quotes take several bytes per character in UTF-8, so a decoder
    // that handled only ASCII would garble the message.
    platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Only the owner can download “दिवाली” reports.' } });
    const saved = globalThis.TextDecoder;
    // Removed only for this download and put back in `finally`, since other tests in this file use
    // the global decoder.
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      const ok = await downloadAndShare(view().v, 'x-2025-03-05.pdf', () => postForBytes({ ...spec, format: 'pdf' }), MIME_PDF, new FileSaver(memoryFiles().layer));
      expect(ok).toBe(false);
    } finally {
      globalThis.TextDecoder = saved;
    }
    expect(lastToast()).toBe('Only the owner can download “दिवाली” reports.');
  });

  it('gives the time-out message when the reply takes too long', async () => {
    const before = api.client.defaults.timeout;
    // 30 ms against a reply delayed by 300 ms forces the time-out quickly. The default belongs to
    // the shared client, so it must be put back for the tests that follow.
    api.client.defaults.timeout = 30;
    platform.misbehave({ kind: 'delay', ms: 300 });
    try {
      await expect(postForBytes({ ...spec, format: 'pdf' })).rejects.toEqual(
        new ApiException('Quorvel is taking too long to answer — check your internet and try again.'),
      );
    } finally {
      api.client.defaults.timeout = before;
    }
  });

  it('writes nothing for an empty reply', async () => {
    // The status is a success, so `postForBytes` resolves with no bytes and the length check in
    // `downloadAndShare` has to stop the save.
    platform.misbehave({ kind: 'reply', status: 200, body: '' });
    const fs = memoryFiles();
    const ok = await downloadAndShare(view().v, 'x-2025-03-05.pdf', () => postForBytes({ ...spec, format: 'pdf' }), MIME_PDF, new FileSaver(fs.layer));
    expect(ok).toBe(false);
    expect(lastToast()).toBe('The file came back empty — please try again.');
    expect(fs.files.size).toBe(0);
  });

  it('stays silent and writes nothing when the view has left during the fetch', async () => {
    const fs = memoryFiles();
    const { v, state } = view();
    const ok = await downloadAndShare(
      v,
      'x-2025-03-05.pdf',
      async () => {
        const bytes = await postForBytes({ ...spec, format: 'pdf' });
        // Changed after the bytes arrive but before they are handed over, so the mounted check
        // right after the fetch is the one that stops the save.
        state.mounted = false;
        return bytes;
      },
      MIME_PDF,
      new FileSaver(fs.layer),
    );
    expect(ok).toBe(false);
    expect(fs.files.size).toBe(0);
    expect(lastToast()).toBeNull();
  });

  it('tells a failure that is no ApiException by the fixed text', async () => {
    const ok = await downloadAndShare(view().v, 'x-2025-03-05.pdf', () => Promise.reject(new TypeError('bad')), MIME_PDF, new FileSaver(memoryFiles().layer));
    expect(ok).toBe(false);
    // The error's own text, "bad", is not shown; only an `ApiException` carries a message meant
    // for the person.
    expect(lastToast()).toBe('Something went wrong — please try again.');
  });
});

describe('FileSaver.saveAndShare', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('keeps the file and answers true when the share sheet does not open', async () => {
    const fs = memoryFiles({ share: true });
    // True means the file was written, so a failed share changes the toast but not the answer.
    expect(await new FileSaver(fs.layer).saveAndShare(view().v, bytes, 'quorvel-sync.zip', 'application/zip')).toBe(true);
    expect(fs.files.get(`${REPORTS}/quorvel-sync.zip`)).toEqual(bytes);
    expect(lastToast()).toBe("Saved quorvel-sync.zip, but the share sheet didn't open.");
  });

  // Both rows end in the same catch: the first when the folder step throws, the second at the name
  // check, before any folder is made. The method returns there, so the share sheet is never asked
  // for.
  it.each<[string, { write?: boolean }, string]>([
    ['the folder cannot be made', { write: true }, 'a-2025-03-05.pdf'],
    ['the name could leave the folder', {}, '../a.pdf'],
  ])('answers false when %s', async (_, fail, name) => {
    const fs = memoryFiles(fail);
    expect(await new FileSaver(fs.layer).saveAndShare(view().v, bytes, name, MIME_PDF)).toBe(false);
    expect(fs.files.size).toBe(0);
    expect(fs.shared).toEqual([]);
    expect(lastToast()).toBe("Couldn't save the file on this phone.");
  });

  it('shares without an anchor before the view was laid out', async () => {
    const fs = memoryFiles();
    await new FileSaver(fs.layer).saveAndShare(view(true, null).v, bytes, 'a-2025-03-05.pdf', MIME_PDF);
    // A view without a rectangle still shares; the layer just gets null for the anchor.
    expect(fs.shared[0].anchor).toBeNull();
  });
});

describe('decodeJsonBytes', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  // The byte 0xff never occurs in valid UTF-8, so the fatal decoder throws and the answer is null,
  // not text with a replacement character. A value that isn't bytes comes back untouched.
  it.each<[string, unknown, unknown]>([
    ['JSON bytes', enc('{"detail":"Report not found"}'), { detail: 'Report not found' }],
    ['an ArrayBuffer', enc('{"a":1}').buffer, { a: 1 }],
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), null],
    ['an HTML page', enc('<html><body>404</body></html>'), null],
    ['a body that is not bytes', { detail: 'x' }, { detail: 'x' }],
  ])('%s', (_, data, want) => expect(decodeJsonBytes(data)).toEqual(want));
});
