/*
 * Checks what uploads and body decoding produce under React Native. The same three files go
 * through buildFormData into two FormData classes: the plain one is inspected through its part
 * objects, the one with Expo's patch through the finished multipart body. The last group checks
 * which charset decodeBody settles on when the runtime can decode little more than UTF-8.
 */
import { buildFormData, decodeBody, type MultipartFile } from './api_client';

// React Native's own FormData, and expo/fetch's encoder that Android's default fetch uses; both
// are the real modules, so these tests show what each HTTP stack would send.
type FormDataClass = new () => FormData;
const RnFormData = (
  require('react-native/Libraries/Network/FormData') as { default: FormDataClass }
).default;
// jest-expo mocks the patch away; the real one is what runs on Android.
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData') as {
  installFormDataPatch: (cls: FormDataClass) => void;
};
const { convertFormDataAsync } = require('expo/src/winter/fetch/convertFormData') as {
  convertFormDataAsync: (
    form: FormData,
    boundary?: string,
  ) => Promise<{ body: Uint8Array; boundary: string }>;
};

/**
 * The patch goes onto a subclass so that the XHR test can keep using React Native's class without
 * it.
 */
class ExpoPatchedFormData extends RnFormData {}
installFormDataPatch(ExpoPatchedFormData);

/**
 * The parts as getParts returns them: text fields carry `string`, files carry `uri`. `bytes` is
 * listed only so a test can check that it is absent.
 */
interface RnPart {
  fieldName: string;
  headers: Record<string, string>;
  string?: string;
  uri?: string;
  bytes?: unknown;
}

const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x41]);
/**
 * Between them the entries cover a missing type, a missing name, and an address instead of bytes.
 */
const files: MultipartFile[] = [
  {
    field: 'image',
    filename: 'scan.jpg',
    contentType: null,
    data: { kind: 'bytes', bytes: photo },
  },
  {
    field: 'material',
    filename: null,
    contentType: 'application/json; charset=utf-8',
    data: { kind: 'bytes', bytes: new TextEncoder().encode('{"title":"T"}') },
  },
  {
    field: 'file',
    filename: 'notes.pdf',
    contentType: 'application/pdf',
    data: { kind: 'uri', uri: 'content://picker/notes.pdf' },
  },
];
const readUri = jest.fn(async (_uri: string) => new TextEncoder().encode('%PDF'));

describe('buildFormData on React Native', () => {
  it('gives the XHR stack string parts and uri parts it can send', async () => {
    const form = await buildFormData({ points: '5', category: 'AWARD' }, files, {
      FormData: RnFormData,
      readUri,
    });
    // getParts is also what buildFormData looks for when it decides to append plain part objects
    // instead of Blobs.
    const parts = (form as unknown as { getParts(): RnPart[] }).getParts();
    expect(parts.map((p) => p.fieldName)).toEqual([
      'points',
      'category',
      'image',
      'material',
      'file',
    ]);
    expect(parts[0]).toMatchObject({ string: '5' });

    const [image, material, file] = parts.slice(2);
    expect(image?.headers).toEqual({
      'content-disposition': 'form-data; name="image"; filename="scan.jpg"',
      'content-type': 'application/octet-stream',
    });
    // Reading `uri` builds the base64 text. The first three bytes give /9gA, and the one left over
    // gives QQ with two padding signs.
    expect(image?.uri).toBe('data:application/octet-stream;base64,/9gAQQ==');
    // Functions must not cross the bridge.
    expect(parts.some((p) => 'bytes' in p)).toBe(false);
    // With no file name the disposition has none either, unlike the web encoder, which writes
    // "blob".
    expect(material?.headers).toEqual({
      'content-disposition': 'form-data; name="material"',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(atob((material?.uri ?? '').split(',')[1] ?? '')).toBe('{"title":"T"}');
    // An address is handed on as it is; for this stack the file is not read into memory.
    expect(file).toMatchObject({ uri: 'content://picker/notes.pdf' });
    expect(file?.headers['content-disposition']).toBe(
      'form-data; name="file"; filename="notes.pdf"',
    );
  });

  it('gives expo/fetch parts whose bytes it can read', async () => {
    const form = await buildFormData({ points: '5' }, files, {
      FormData: ExpoPatchedFormData,
      readUri,
    });
    // A fixed boundary makes the whole body predictable, so it can be compared as one text.
    const { body } = await convertFormDataAsync(form, 'BOUNDARY');
    const text = String.fromCharCode(...body);
    expect(text).toBe(
      [
        '--BOUNDARY',
        'content-disposition: form-data; name="points"',
        '',
        '5',
        '--BOUNDARY',
        'content-disposition: form-data; name="image"; filename="scan.jpg"',
        'content-type: application/octet-stream',
        '',
        '\u00ff\u00d8\u0000A',
        '--BOUNDARY',
        'content-disposition: form-data; name="material"',
        'content-type: application/json; charset=utf-8',
        '',
        '{"title":"T"}',
        '--BOUNDARY',
        'content-disposition: form-data; name="file"; filename="notes.pdf"',
        'content-type: application/pdf',
        '',
        '%PDF',
        '--BOUNDARY--',
        '',
      ].join('\r\n'),
    );
    // buildFormData does not read the address itself; the read happens when the converter calls
    // the part's `bytes`.
    expect(readUri).toHaveBeenCalledWith('content://picker/notes.pdf');
  });

  it('reads a Blob into memory first', async () => {
    // The Blob's content is awaited before the part is made, because `uri` is read synchronously.
    // Its two bytes encode to YWI with one padding sign.
    const form = await buildFormData(
      {},
      [
        {
          field: 'f',
          filename: 'x.bin',
          contentType: 'x/y',
          data: { kind: 'blob', blob: new Blob(['ab']) },
        },
      ],
      { FormData: RnFormData, readUri },
    );
    const [part] = (form as unknown as { getParts(): RnPart[] }).getParts();
    expect(part?.uri).toBe('data:x/y;base64,YWI=');
  });
});

// This project runs with Expo's UTF-8-only TextDecoder, as Android does.
describe('decodeBody with a UTF-8-only TextDecoder', () => {
  const utf8 = new TextEncoder().encode('"ශ"');
  // Without a charset, only JSON is taken as UTF-8; a missing content type means Latin-1. The
  // utf-16le name is refused by this decoder, so the same fallback turns the bytes e9 00 into two
  // characters, é and U+0000, instead of failing.
  it.each<[string, Uint8Array, string | null, string]>([
    ['bare JSON', utf8, 'application/json', '"ශ"'],
    ['named UTF-8', utf8, 'text/plain; charset=UTF-8', '"ශ"'],
    ['Latin-1 by name', new Uint8Array([0xe9]), 'text/plain; charset=iso-8859-1', 'é'],
    ['no content type', new Uint8Array([0xe9]), null, 'é'],
    [
      'a charset this runtime lacks',
      new Uint8Array([0xe9, 0x00]),
      'application/json; charset=utf-16le',
      'é\u0000',
    ],
  ])('decodes %s', (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });
});
