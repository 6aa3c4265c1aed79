import { AppConfig } from '@/config/app_config';
import type { FileData } from '@/platform/types';
import { FormatException, isJsonObject, shapeError } from '@/utils/json_utils';

/** A failed backend call (or a failure the app reports in the same form). */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/** Whether a refused write says the data on screen is out of date (gone or changed since). */
export function isStaleDataError(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 409);
}

/**
 * The request never got an answer (no connection, refused, broken transfer). fetch reports
 * these as a bare TypeError, which would read as a data problem; this names the address instead.
 */
export class ClientException extends Error {
  constructor(
    message: string,
    readonly uri: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ClientException';
    Object.setPrototypeOf(this, ClientException.prototype);
  }

  override toString(): string {
    return `ClientException: ${this.message}, uri=${this.uri}`;
  }
}

/** A write the app did not try because the device is offline: it would only fail later. */
export class OfflineException extends Error {
  constructor() {
    super('You are offline.');
    this.name = 'OfflineException';
    Object.setPrototypeOf(this, OfflineException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

/** Whether a failure means no answer came: no connection, an unreachable backend, or offline. */
export function isNoAnswerError(error: unknown): boolean {
  return error instanceof ClientException || error instanceof OfflineException;
}

export interface MultipartFile {
  field: string;
  /** Null sends the part without a file name. */
  filename: string | null;
  /** Null means application/octet-stream. */
  contentType: string | null;
  data: FileData;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  baseUrl?: string;
  fetch?: FetchFn;
  /**
   * Reads a platform file address into memory for uploads where the HTTP stack cannot stream it
   * itself. Defaults to fetching the address.
   */
  readUri?: (uri: string) => Promise<Uint8Array>;
  /** The FormData class to build uploads with; the platform's own by default. */
  FormData?: new () => FormData;
  /** Whether the device knows it has no connection; writes are then refused, not tried. */
  isOffline?: () => boolean;
}

const OCTET_STREAM = 'application/octet-stream';
const SESSION_EXPIRED = 'Session expired. Please sign in again.';

interface ErrorLike {
  message: string;
  name?: unknown;
  cause?: unknown;
}

// Duck-typed: errors from another realm (a worker, a test sandbox) fail `instanceof Error`.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The text of a transport failure without its class name, with the underlying cause if any. */
function causeText(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const inner = error.cause;
  if (isErrorLike(inner) && inner.message && !error.message.includes(inner.message)) {
    return `${error.message} (${inner.message})`;
  }
  return error.message || String(error.name ?? 'Error');
}

// Decoding of answer bodies -----------------------------------------------------------------

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
// WHATWG TextDecoder maps these to windows-1252; the answer asked for true ISO-8859-1 (or ASCII,
// a subset), so they are decoded by hand.
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    // The decoder's own failure is a TypeError, which would read as a data-shape problem.
    throw new FormatException(`Invalid UTF-8 in response body: ${causeText(error)}`);
  }
}

interface MediaType {
  type: string;
  charset: string | null;
}

function parseContentType(header: string | null): MediaType | null {
  if (header === null) return null;
  const [typePart, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { type: (typePart ?? '').trim().toLowerCase(), charset };
}

/** Body bytes to text: UTF-8 for bare JSON, else the named charset when known, else Latin-1. */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const media = parseContentType(contentTypeHeader);
  if (media?.type === 'application/json' && media.charset === null) return decodeUtf8(bytes);
  const charset = media?.charset ?? null;
  if (charset !== null) {
    if (UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
    if (LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown to this runtime: fall through to Latin-1.
    }
  }
  return decodeLatin1(bytes);
}

// Multipart bodies --------------------------------------------------------------------------

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET.charAt((n >> 18) & 63) + BASE64_ALPHABET.charAt((n >> 12) & 63);
    out += b === undefined ? '=' : BASE64_ALPHABET.charAt((n >> 6) & 63);
    out += c === undefined ? '=' : BASE64_ALPHABET.charAt(n & 63);
  }
  return out;
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * React Native's FormData (its own class, recognised by `getParts`) takes file parts as plain
 * objects, and its two HTTP stacks read them differently: the native XHR stack sends an
 * enumerable `uri` (a data: URI works for bytes), while expo/fetch, the default `fetch` on
 * Android, ignores `uri` and calls a `bytes()` method. The part below carries both; `bytes` is
 * non-enumerable so the XHR stack, which copies the object's own enumerable members across the
 * bridge, never sees the function, and the data: URI is only built if that stack asks for it.
 */
function nativePart(
  file: MultipartFile,
  readUri: (uri: string) => Promise<Uint8Array>,
  bytes: Uint8Array | null,
): object {
  const type = file.contentType ?? OCTET_STREAM;
  const part: Record<string, unknown> = { type };
  if (file.filename !== null) part.name = file.filename;
  if (bytes !== null) {
    Object.defineProperty(part, 'uri', {
      enumerable: true,
      get: () => `data:${type};base64,${base64(bytes)}`,
    });
    Object.defineProperty(part, 'bytes', { enumerable: false, value: async () => bytes });
  } else if (file.data.kind === 'uri') {
    const uri = file.data.uri;
    part.uri = uri;
    Object.defineProperty(part, 'bytes', { enumerable: false, value: () => readUri(uri) });
  }
  return part;
}

async function webPart(
  file: MultipartFile,
  readUri: (uri: string) => Promise<Uint8Array>,
): Promise<Blob> {
  const type = file.contentType ?? OCTET_STREAM;
  const { data } = file;
  if (data.kind === 'blob') {
    if (file.contentType === null || data.blob.type === file.contentType) return data.blob;
    return data.blob.slice(0, data.blob.size, file.contentType);
  }
  const bytes = data.kind === 'bytes' ? data.bytes : await readUri(data.uri);
  return new Blob([bytes as BlobPart], { type });
}

/**
 * Text fields in the given order, then the files in order. A file part without a name is a
 * Blob part on the web, which browsers and Node name "blob".
 */
export async function buildFormData(
  fields: Readonly<Record<string, string>>,
  files: readonly MultipartFile[],
  options: { FormData: new () => FormData; readUri: (uri: string) => Promise<Uint8Array> },
): Promise<FormData> {
  const form = new options.FormData();
  const isReactNative = typeof (form as { getParts?: unknown }).getParts === 'function';
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    if (isReactNative) {
      let bytes: Uint8Array | null = null;
      if (file.data.kind === 'bytes') bytes = file.data.bytes;
      if (file.data.kind === 'blob') bytes = await blobBytes(file.data.blob);
      // React Native's FormData types allow only its own file objects.
      form.append(file.field, nativePart(file, options.readUri, bytes) as unknown as Blob);
    } else {
      const blob = await webPart(file, options.readUri);
      if (file.filename === null) form.append(file.field, blob);
      else form.append(file.field, blob, file.filename);
    }
  }
  return form;
}

// The client ----------------------------------------------------------------------------------

interface RequestSpec {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: Readonly<Record<string, string>>;
  headers: Record<string, string>;
  body?: string | FormData;
}

export class ApiClient {
  /** The backend bearer token; each request reads it when it starts. */
  token: string | null = null;
  readonly baseUrl: string;
  private readonly fetchFn: FetchFn;
  private readonly readUri: (uri: string) => Promise<Uint8Array>;
  private readonly FormDataClass: new () => FormData;
  private readonly isOffline: () => boolean;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // Called as a plain function: browsers refuse fetch invoked as a method of another object.
    this.fetchFn = (input, init) => fetchImpl(input, init);
    this.readUri =
      options.readUri ??
      (async (uri) => {
        const response = await this.fetchFn(uri);
        return new Uint8Array(await response.arrayBuffer());
      });
    this.FormDataClass = options.FormData ?? globalThis.FormData;
    this.isOffline = options.isOffline ?? (() => false);
  }

  get(
    path: string,
    { auth = true, query }: { auth?: boolean; query?: Readonly<Record<string, string>> } = {},
  ): Promise<unknown> {
    return this.send({ method: 'GET', path, query, headers: this.headers(auth) });
  }

  post(
    path: string,
    body: Readonly<Record<string, unknown>>,
    { auth = true }: { auth?: boolean } = {},
  ): Promise<unknown> {
    return this.send({
      method: 'POST',
      path,
      headers: this.headers(auth),
      body: JSON.stringify(body),
    });
  }

  put(path: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.send({
      method: 'PUT',
      path,
      headers: this.headers(true),
      body: JSON.stringify(body),
    });
  }

  delete(path: string): Promise<unknown> {
    return this.send({ method: 'DELETE', path, headers: this.headers(true) });
  }

  async postMultipart(
    path: string,
    fields: Readonly<Record<string, string>>,
    files: readonly MultipartFile[],
  ): Promise<unknown> {
    const headers: Record<string, string> = {};
    // No content type: the multipart encoder supplies it with its boundary.
    if (this.token) headers.Authorization = 'Bearer ' + this.token;
    const form = await buildFormData(fields, files, {
      FormData: this.FormDataClass,
      readUri: this.readUri,
    });
    return this.send({ method: 'POST', path, headers, body: form });
  }

  private headers(auth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth && this.token) headers.Authorization = 'Bearer ' + this.token;
    return headers;
  }

  /** The base address plus the path; a given, non-empty query replaces the path's own. */
  uri(path: string, query?: Readonly<Record<string, string>>): string {
    const text = this.baseUrl + path;
    const entries = query ? Object.entries(query) : [];
    if (entries.length === 0) return text;
    const hashAt = text.indexOf('#');
    const fragment = hashAt >= 0 ? text.slice(hashAt) : '';
    const withoutFragment = hashAt >= 0 ? text.slice(0, hashAt) : text;
    const queryAt = withoutFragment.indexOf('?');
    const base = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
    const encoded = entries
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    return `${base}?${encoded}${fragment}`;
  }

  private async send(spec: RequestSpec): Promise<unknown> {
    if (spec.method !== 'GET' && this.isOffline()) throw new OfflineException();
    const address = this.uri(spec.path, spec.query);
    let status: number;
    let contentType: string | null;
    let bytes: Uint8Array;
    try {
      const response = await this.fetchFn(address, {
        method: spec.method,
        headers: spec.headers,
        body: spec.body,
      });
      status = response.status;
      contentType = response.headers.get('content-type');
      bytes = await bodyBytes(response);
    } catch (error) {
      throw new ClientException(causeText(error), address, error);
    }
    return parseResponse(status, contentType, bytes);
  }
}

/** The body's bytes; `bytes()` where the runtime has it, which skips a copy of the whole body. */
function bodyBytes(response: Response): Promise<Uint8Array> {
  const withBytes = response as Response & { bytes?: () => Promise<Uint8Array> };
  if (typeof withBytes.bytes === 'function') return withBytes.bytes();
  return response.arrayBuffer().then((buffer) => new Uint8Array(buffer));
}

/** Reads an answer: decoded JSON, or the failure its status stands for. */
export function parseResponse(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
): unknown {
  const text = decodeBody(bytes, contentType);
  let value: unknown = {};
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new FormatException(causeText(error));
    }
  }
  if (status === 401) throw new ApiException(401, SESSION_EXPIRED);
  if (status >= 400) {
    if (isJsonObject(value) && value.message != null) {
      if (typeof value.message !== 'string') {
        throw shapeError('ErrorResponse.message', 'string', value.message);
      }
      throw new ApiException(status, value.message);
    }
    throw new ApiException(status, 'Request failed');
  }
  return value;
}
