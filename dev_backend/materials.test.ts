/*
 * Sends note uploads and file requests over HTTP to one backend that lives for the whole file.
 * `upload` builds a multipart form, posts it as the signed-in student and hands back the status
 * and parsed answer for the tests to compare. The serving tests take a signed address from an
 * upload or the list, then fetch it as it stands or with one part altered. Data is not reset
 * between tests, so uploads pile up, and a test that moves the shared clock must set it back.
 */
import { makePdf } from './assets';
import type { DevBackend } from './server';
import { type TestClock, request, signIn, startTestBackend, testClock } from './test_support';
import { HOUR_MS, MINUTE_MS } from './time_utils';

let backend: DevBackend;
let student: string;
let clock: TestClock;

beforeAll(async () => {
  clock = testClock(new Date());
  backend = await startTestBackend({ now: clock.now });
  student = (await signIn(backend, 'student1@lumora.dev')).token;
});
afterAll(() => backend.close());

interface Material {
  materialId: number;
  title: string;
  description: string | null;
  materialType: string;
  targetYearOfStudy: string;
  fileUrl: string;
}

/**
 * A complete, valid set. The refusal rows that test a member spread it and override that one, so
 * nothing else can be the reason for the refusal. The dash in the title is not ASCII and must come
 * back unchanged.
 */
const members = {
  title: 'Graphs – week 7',
  description: 'BFS, DFS',
  materialType: 'NOTES',
  targetYearOfStudy: '2',
};
const pdf = new Uint8Array(makePdf('Graphs', ['week 7']));

/**
 * How the material part travels: as a Blob with a file name, as typed JSON without one, as plain
 * form text, or not at all.
 */
type MaterialPart = 'json-file' | 'json-field' | 'text-field' | 'none';

async function upload(
  fields: Record<string, unknown> = members,
  file: { bytes: Uint8Array<ArrayBuffer>; name: string } | null = {
    bytes: pdf,
    name: 'graphs.pdf',
  },
  materialAs: MaterialPart = 'json-file',
) {
  const form = new FormData();
  const json = JSON.stringify(fields);
  if (materialAs === 'json-file')
    form.append('material', new Blob([json], { type: 'application/json; charset=utf-8' }), 'blob');
  if (materialAs === 'text-field') form.append('material', json);
  if (file) form.append('file', new Blob([file.bytes], { type: 'application/pdf' }), file.name);
  // No Content-Type here: fetch derives it from the FormData, together with the boundary it
  // generates.
  const init: RequestInit = {
    method: 'POST',
    headers: { Authorization: `Bearer ${student}` },
    body: form,
  };
  // FormData gives a Blob part a file name, so this shape has to be written by hand. It sends
  // `pdf` as graphs.pdf whatever `file` holds.
  if (materialAs === 'json-field') {
    // A part without a file name, typed application/json, as the Android client sends it.
    const boundary = 'lumora-test-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="material"\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${json}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="graphs.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    init.body = Buffer.concat([head, Buffer.from(pdf), tail]);
    // This replaces the headers as a whole, so the bearer token is repeated, and the boundary has
    // to match the one written into the body.
    init.headers = {
      Authorization: `Bearer ${student}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    };
  }
  const response = await fetch(`${backend.url}/api/materials/upload`, init);
  return {
    status: response.status,
    json: (await response.json()) as { data?: Material; message?: string },
  };
}

describe('note upload', () => {
  it.each<MaterialPart>(['json-file', 'json-field', 'text-field'])(
    'stores the PDF with the "material" part sent as %s and lists it',
    async (materialAs) => {
      const answer = await upload(members, { bytes: pdf, name: 'graphs.pdf' }, materialAs);
      expect(answer.status).toBe(201);
      expect(answer.json.data).toMatchObject({
        title: 'Graphs – week 7',
        description: 'BFS, DFS',
        materialType: 'NOTES',
        targetYearOfStudy: '2',
      });
      const list = await request(backend, 'GET', '/api/materials', { token: student });
      const ids = (list.json as { data: Material[] }).data.map((m) => m.materialId);
      // The list is newest first, so the note just stored has to be at index 0.
      expect(ids[0]).toBe(answer.json.data?.materialId);
    },
  );

  it('accepts a PDF far above the 1 MB JSON limit', async () => {
    // Zero bytes after a real PDF raise the size to just over 6 MB while the leading bytes stay
    // those of a PDF.
    const big = new Uint8Array(Buffer.concat([Buffer.from(pdf), Buffer.alloc(6 * 1024 * 1024)]));
    expect((await upload(members, { bytes: big, name: 'big.pdf' })).status).toBe(201);
  });

  // Columns: label, fields, file, form of the material part, status, message. The size row adds 10
  // * 1024 * 1024 zero bytes to a PDF, so it exceeds 10 MB by the length of the PDF itself.
  it.each<
    [
      string,
      Record<string, unknown>,
      { bytes: Uint8Array<ArrayBuffer>; name: string } | null,
      MaterialPart,
      number,
      string,
    ]
  >([
    [
      'a file that is not a PDF',
      members,
      { bytes: new TextEncoder().encode('hello'), name: 'x.pdf' },
      'json-file',
      400,
      'Only PDF files are accepted.',
    ],
    ['no file', members, null, 'json-file', 400, 'Choose a PDF file to upload.'],
    [
      'no material part',
      members,
      { bytes: pdf, name: 'a.pdf' },
      'none',
      400,
      'The "material" part is required',
    ],
    [
      'an unknown type',
      { ...members, materialType: 'BOOK' },
      { bytes: pdf, name: 'a.pdf' },
      'json-file',
      400,
      'Choose a material type.',
    ],
    [
      'year 5',
      { ...members, targetYearOfStudy: '5' },
      { bytes: pdf, name: 'a.pdf' },
      'json-file',
      400,
      'Choose a year of study from 1 to 4.',
    ],
    [
      'no title',
      { ...members, title: ' ' },
      { bytes: pdf, name: 'a.pdf' },
      'json-file',
      400,
      'Enter a title.',
    ],
    [
      'a PDF over 10 MB',
      members,
      {
        bytes: new Uint8Array(Buffer.concat([Buffer.from(pdf), Buffer.alloc(10 * 1024 * 1024)])),
        name: 'big.pdf',
      },
      'json-file',
      413,
      'The file is larger than 10 MB.',
    ],
  ])('refuses %s', async (_label, fields, file, materialAs, status, message) => {
    // `toEqual` compares the whole answer, so a refusal carrying `data` beside its message would
    // not pass.
    expect(await upload(fields, file, materialAs)).toEqual({ status, json: { message } });
  });
});

describe('serving note files', () => {
  it('serves the PDF inline by its signed address, without a bearer token', async () => {
    const created = await upload(members, { bytes: pdf, name: '../../"evil"\r\nname.pdf' });
    const fileUrl = created.json.data?.fileUrl ?? '';
    expect(fileUrl).toMatch(
      new RegExp(
        `^http://localhost:${backend.port}/api/materials/\\d+/file\\?exp=\\d+&sig=[A-Za-z0-9_-]{43}$`,
      ),
    );
    // Only the host is swapped; path and query stay as signed, and no Authorization header is
    // sent.
    const response = await fetch(fileUrl.replace('localhost', '127.0.0.1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const disposition = response.headers.get('content-disposition') ?? '';
    expect(disposition).toMatch(/^inline; filename="[A-Za-z0-9._ -]+\.pdf"/);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(pdf));
  });

  it('serves seeded notes as real PDFs', async () => {
    const list = await request(backend, 'GET', '/api/materials', { token: student });
    const seeded = (list.json as { data: Material[] }).data.find((m) => m.title === 'Study tips');
    const bytes = Buffer.from(
      await (await fetch(seeded?.fileUrl.replace('localhost', '127.0.0.1') ?? '')).arrayBuffer(),
    );
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
  });

  // Takes the last, and so oldest, entry, which uploads at the front of the list do not displace.
  // Each call lists again and so gets an address signed at the current clock time.
  const firstNote = async () => {
    const list = await request(backend, 'GET', '/api/materials', { token: student });
    const first = (list.json as { data: Material[] }).data.at(-1) as Material;
    const url = new URL(first.fileUrl);
    return {
      id: first.materialId,
      path: url.pathname + url.search,
      exp: Number(url.searchParams.get('exp')),
      sig: url.searchParams.get('sig') ?? '',
    };
  };
  const NOT_VALID = { message: 'This file address is not valid.' };

  // Each function gets the genuine id, expiry and signature and changes or drops one of them.
  // `exp` is in seconds, so adding 3600 asks for one more hour under the old signature.
  it.each([
    [
      'a wrong signature',
      (id: number, exp: number) => `/api/materials/${id}/file?exp=${exp}&sig=AAAA`,
    ],
    [
      "another file's signature",
      (id: number, exp: number, sig: string) =>
        `/api/materials/${id + 1}/file?exp=${exp}&sig=${sig}`,
    ],
    [
      'an expiry moved later',
      (id: number, exp: number, sig: string) =>
        `/api/materials/${id}/file?exp=${exp + 3600}&sig=${sig}`,
    ],
    [
      'no expiry',
      (id: number, _exp: number, sig: string) => `/api/materials/${id}/file?sig=${sig}`,
    ],
    ['no signature', (id: number, exp: number) => `/api/materials/${id}/file?exp=${exp}`],
  ])('refuses %s', async (_label, path) => {
    const { id, exp, sig } = await firstNote();
    expect(await request(backend, 'GET', path(id, exp, sig))).toMatchObject({
      status: 403,
      json: NOT_VALID,
    });
  });

  it('refuses an address after an hour; the list then signs a fresh one', async () => {
    const start = clock.now().getTime();
    const old = await firstNote();
    expect(old.exp * 1000 - start).toBeLessThanOrEqual(HOUR_MS);
    // After 59 minutes the address still works; the further minute makes it a full hour since
    // `start`, at which point it is refused.
    clock.advance(59 * MINUTE_MS);
    expect((await request(backend, 'GET', old.path)).status).toBe(200);
    clock.advance(MINUTE_MS);
    expect(await request(backend, 'GET', old.path)).toMatchObject({
      status: 403,
      json: { message: 'This file address has expired. Open the note again from the app.' },
    });
    const fresh = await firstNote();
    expect(fresh.exp).toBeGreaterThan(old.exp);
    expect((await request(backend, 'GET', fresh.path)).status).toBe(200);
    // The clock is shared by the whole file, so it goes back to where this test found it.
    clock.set(new Date(start));
  });
});
