// The name a downloaded file is saved under: from the answer or the address, reduced to one safe file name.

/** What is known of a download when it is named. */
export interface DownloadNaming {
  url: string;
  /** The answer's Content-Disposition header. */
  contentDisposition?: string | null;
  /** The answer's MIME type (Content-Type, parameters allowed). */
  mimeType?: string | null;
  /** A name the platform guessed from the same facts (Android's URLUtil.guessFileName). */
  suggestedFileName?: string | null;
}

const fallbackName = 'download';
const maxLength = 120;

// Extensions for the types a back office hands out; Android's guess already adds one from its own table.
const extensions: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/msword': 'doc',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
};

/** Percent-decodes what is well formed and keeps the rest as written: a stray "%" never throws. */
export function decodeLeniently(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // A run that is not UTF-8 as a whole: decode the bytes that are, one sequence at a time.
      return run.replace(/%[0-9A-Fa-f]{2}/g, (one) => {
        try {
          return decodeURIComponent(one);
        } catch {
          return one;
        }
      });
    }
  });
}

/**
 * The parameters of a Content-Disposition header, names in lower case, the first of each name kept: a quoted value
 * is one value whatever it holds (`filename="a; filename*=…"` is one name), its backslash escapes undone.
 */
function dispositionParameters(header: string): Map<string, string> {
  const parameters = new Map<string, string>();
  // The disposition type ends at the first ";"; a parameter is name = token or quoted string.
  const parameter = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"?|([^;]*))/gy;
  let at = header.indexOf(';');
  if (at < 0) return parameters;
  parameter.lastIndex = at;
  for (;;) {
    const match = parameter.exec(header);
    if (match === null) {
      // Not a parameter (a name without "="): on to the next ";".
      at = header.indexOf(';', at + 1);
      if (at < 0) return parameters;
      parameter.lastIndex = at;
      continue;
    }
    at = parameter.lastIndex;
    const name = match[1].toLowerCase();
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    if (!parameters.has(name)) parameters.set(name, value);
  }
}

/** The file name a Content-Disposition header gives (filename* before filename), or undefined. */
export function fileNameFromDisposition(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const parameters = dispositionParameters(header);
  const extended = /^([^']*)'[^']*'(.*)$/.exec(parameters.get('filename*') ?? '');
  if (extended) {
    const value = extended[2].trim();
    if (/^utf-8$/i.test(extended[1].trim())) return decodeLeniently(value);
    // ISO-8859-1 and the like: each %XX is one character.
    return value.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return parameters.get('filename');
}

/** The last segment of the address's path, percent-decoded; undefined when the path has none. */
function fileNameFromUrl(url: string): string | undefined {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  const segment = path
    .split('/')
    .filter((part) => part !== '')
    .pop();
  return segment === undefined ? undefined : decodeLeniently(segment);
}

// Characters a name loses: controls (C0, C1), invisible format characters (zero-width spaces and joiners, the
// soft hyphen, the word joiner, byte-order mark, tags) and every direction mark, embedding, override and isolate
// (U+061C included), which can show "cod.exe" as "exe.doc"; and line and paragraph separators.
const unseenCharacters =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\udb40[\udc01\udc20-\udc7f]/g;
// Characters drawn like a full stop, which could show a name as having an extension it has not.
const dotLookAlikes = /[\u0701\u0702\u2024\ua4f8\ua60e\ufe52\uff0e]|\ud802\ude50/g;
// Names Windows keeps for devices, also with an extension: a file so named cannot be copied there.
const deviceName = /^(?:con|prn|aux|nul|com[1-9]|lpt[1-9])(?:\.|$)/i;
// Room left for the " (999)" a taken name gets, within the 255 bytes a file system allows a name.
const maxBytes = 240;

function utf8Bytes(character: string): number {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Bytes(character);
  return bytes;
}

/** The first whole characters of `text` (never half a surrogate pair), at most `characters` of them and `bytes`. */
function cut(text: string, characters: number, bytes: number): string {
  let kept = '';
  let count = 0;
  let size = 0;
  for (const character of text) {
    size += utf8Bytes(character);
    if (count === characters || size > bytes) break;
    kept += character;
    count += 1;
  }
  return kept;
}

/**
 * One file name that cannot leave the folder it is written to or hide what it is: the last part after any "/" or
 * "\", without control, invisible or direction-changing characters, dot look-alikes (made "_"), characters that
 * storage cards refuse, or leading and trailing dots and blanks; at most 120 whole characters (and 240 bytes), the
 * extension kept; a device name gets a "_" before it. Nothing usable left: "download".
 */
export function safeFileName(name: string): string {
  const last =
    name
      .split(/[/\\]/)
      .filter((part) => part.trim() !== '')
      .pop() ?? '';
  const cleaned = withoutLoneSurrogates(last)
    .replace(unseenCharacters, '')
    .replace(dotLookAlikes, '_')
    .replace(/[:*?"<>|]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '') return fallbackName;
  return withoutDeviceName(shortened(cleaned));
}

/** A lone surrogate is half a character: it cannot be written as UTF-8. */
function withoutLoneSurrogates(text: string): string {
  return Array.from(text)
    .filter((character) => character.length > 1 || character < '\ud800' || character > '\udfff')
    .join('');
}

function shortened(name: string): string {
  if (Array.from(name).length <= maxLength && utf8Length(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
  const stem = name.slice(0, name.length - extension.length);
  return (
    cut(stem, maxLength - Array.from(extension).length, maxBytes - utf8Length(extension)).replace(/[\s.]+$/, '') +
    extension
  );
}

function withoutDeviceName(name: string): string {
  return deviceName.test(name) ? `_${name}` : name;
}

function withExtensionFor(name: string, mimeType: string | null | undefined): string {
  if (/\.[A-Za-z0-9]{1,10}$/.test(name)) return name;
  const type = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  const extension = extensions[type];
  return extension ? `${name}.${extension}` : name;
}

/** The name to save a download under: the platform's guess, the header's name, or the address's; made safe. */
export function downloadFileName({ url, contentDisposition, mimeType, suggestedFileName }: DownloadNaming): string {
  const given = [suggestedFileName, fileNameFromDisposition(contentDisposition), fileNameFromUrl(url)];
  const chosen = given.map((candidate) => (candidate ? safeFileName(candidate) : fallbackName));
  const name = chosen.find((candidate) => candidate !== fallbackName) ?? fallbackName;
  return withExtensionFor(name, mimeType);
}

/** `name`, or "name (2).ext", "name (3).ext" … : the first that `isTaken` does not refuse. */
export async function unusedFileName(name: string, isTaken: (name: string) => Promise<boolean>): Promise<string> {
  if (!(await isTaken(name))) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let count = 2; count < 1000; count += 1) {
    const candidate = `${stem} (${count})${extension}`;
    if (!(await isTaken(candidate))) return candidate;
  }
  return `${stem} (${Date.now()})${extension}`;
}
