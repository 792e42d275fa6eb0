// What tells a download's answer for the file it was asked for: its kind of content (by its type,
// or by its first bytes when the type says nothing), the origin it came from after redirects,
// its validator, its range and its length. A captive portal or a proxy's page fails these.

/** The kinds of file kept: a video, a picture, a PDF sheet. */
export type ContentKind = 'video' | 'image' | 'pdf';

/** The part of an HTTP answer's headers read here. */
export type AnswerHeaders = { get(name: string): string | null };

export type Reader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

/** The part of an HTTP answer read here (the platform's fetch answers fit it). */
export type FetchAnswer = {
  status: number;
  /** The final address, after redirects ('' when the platform does not tell). */
  url?: string;
  headers: AnswerHeaders;
  body: { getReader(): Reader } | null;
};
export type Fetcher = (
  url: string,
  init: { method?: 'GET' | 'HEAD'; headers: Record<string, string>; signal?: AbortSignal },
) => Promise<FetchAnswer>;

export const header = (headers: AnswerHeaders, name: string): string =>
  (headers.get(name) ?? '').trim();

/** "video/mp4; codecs=avc1" -> "video/mp4". */
export const mediaType = (contentType: string): string =>
  (contentType.split(';')[0] ?? '').trim().toLowerCase();

// Types that say nothing of the content: the first bytes tell.
const GENERIC = new Set([
  '',
  'application/octet-stream',
  'binary/octet-stream',
  'application/binary',
  'application/unknown',
  'application/force-download',
  'application/x-download',
]);

const MATCHES: Record<ContentKind, (type: string) => boolean> = {
  video: (type) => type.startsWith('video/') || type === 'application/mp4',
  image: (type) => type.startsWith('image/'),
  pdf: (type) => type === 'application/pdf' || type === 'application/x-pdf',
};

/** Whether the type is the expected kind ('yes'), another ('no'), or says nothing ('sniff'). */
export function typeVerdict(kind: ContentKind, contentType: string): 'yes' | 'no' | 'sniff' {
  const type = mediaType(contentType);
  if (GENERIC.has(type)) return 'sniff';
  return MATCHES[kind](type) ? 'yes' : 'no';
}

/** Bytes enough for every signature below. */
export const SNIFF_BYTES = 16;

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  text.split('').every((char, at) => bytes[from + at] === char.charCodeAt(0));
const starts = (bytes: Uint8Array, signature: number[]): boolean =>
  signature.every((byte, at) => bytes[at] === byte);

const SIGNATURES: Record<ContentKind, (bytes: Uint8Array) => boolean> = {
  // ISO media (MP4, MOV, 3GP), Matroska/WebM, Ogg, AVI.
  video: (b) =>
    ascii(b, 4, 'ftyp') ||
    starts(b, [0x1a, 0x45, 0xdf, 0xa3]) ||
    ascii(b, 0, 'OggS') ||
    (ascii(b, 0, 'RIFF') && ascii(b, 8, 'AVI ')),
  // JPEG, PNG, GIF, WebP, AVIF/HEIF.
  image: (b) =>
    starts(b, [0xff, 0xd8, 0xff]) ||
    starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    ascii(b, 0, 'GIF8') ||
    (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) ||
    (ascii(b, 4, 'ftyp') && ['avif', 'avis', 'heic', 'heix', 'mif1'].some((t) => ascii(b, 8, t))),
  pdf: (b) => ascii(b, 0, '%PDF-'),
};

/** Whether the first bytes of a file of generic type are of the expected kind. */
export const sniffed = (kind: ContentKind, first: Uint8Array): boolean => SIGNATURES[kind](first);

/** "https://Media.Example:8443/a/b?c" -> "https://media.example:8443" ('' when not an address). */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url.trim());
  if (!match?.[1]) return '';
  return match[1]
    .toLowerCase()
    .replace(/^http:\/\/([^/]*):80$/, 'http://$1')
    .replace(/^https:\/\/([^/]*):443$/, 'https://$1');
}

/**
 * Whether the answer's final address stays on the origin asked. An answer that does not tell its
 * address (a platform's or a stand-in's answer built by hand) was not redirected.
 */
export const sameOrigin = (asked: string, final: string | undefined): boolean =>
  !final || originOf(final) === originOf(asked);

/**
 * The validator a resume is asked with (`If-Range`): a strong ETag, else the Last-Modified date;
 * '' when the server gives neither (such a file is never resumed).
 */
export function validatorOf(headers: AnswerHeaders): string {
  const etag = header(headers, 'etag');
  if (etag.startsWith('"')) return etag;
  return header(headers, 'last-modified');
}

/** "bytes 100-199/1000" -> { start: 100, end: 199, total: 1000 }. */
export function contentRange(
  headers: AnswerHeaders,
): { start: number; end: number; total: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header(headers, 'content-range'));
  if (!match) return undefined;
  return { start: Number(match[1]), end: Number(match[2]), total: Number(match[3]) };
}

/** The announced Content-Length, undefined when there is none (or it cannot be read). */
export function lengthOf(headers: AnswerHeaders): number | undefined {
  const text = header(headers, 'content-length');
  const length = Number(text);
  return text !== '' && Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/** Whether the body is sent encoded (gzip, br…): its Content-Length is then the encoded one. */
export function encoded(headers: AnswerHeaders): boolean {
  const coding = header(headers, 'content-encoding').toLowerCase();
  return coding !== '' && coding !== 'identity';
}

/**
 * The length of the file at `url` as a HEAD answer gives it (undefined when it gives none, is
 * encoded, or does not come), with its validator. Never throws.
 */
export async function headOf(
  url: string,
  fetcher: Fetcher,
  signal?: AbortSignal,
): Promise<{ length?: number; validator: string }> {
  try {
    const answer = await fetcher(url, { method: 'HEAD', headers: {}, signal });
    if (answer.status !== 200 || !sameOrigin(url, answer.url)) return { validator: '' };
    const length = encoded(answer.headers) ? undefined : lengthOf(answer.headers);
    return { length, validator: validatorOf(answer.headers) };
  } catch {
    return { validator: '' };
  }
}
