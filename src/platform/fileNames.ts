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

/** The file name a Content-Disposition header gives (filename* before filename), or undefined. */
export function fileNameFromDisposition(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const extended = /(?:^|;)\s*filename\*\s*=\s*([^']*)'[^']*'([^;]*)/i.exec(header);
  if (extended) {
    const value = extended[2].trim().replace(/^"(.*)"$/, '$1');
    if (/^utf-8$/i.test(extended[1].trim())) return decodeLeniently(value);
    // ISO-8859-1 and the like: each %XX is one character.
    return value.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const token = /(?:^|;)\s*filename\s*=\s*([^;]+)/i.exec(header);
  return token ? token[1].trim() : undefined;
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

/**
 * One file name that cannot leave the folder it is written to or hide what it is: the last part after any "/" or
 * "\", without control or direction-changing characters, characters that storage cards refuse, or leading and
 * trailing dots and blanks; at most 120 characters, the extension kept. Nothing usable left: "download".
 */
export function safeFileName(name: string): string {
  const last =
    name
      .split(/[/\\]/)
      .filter((part) => part.trim() !== '')
      .pop() ?? '';
  const cleaned = last
    // Controls, and the marks that can show "cod.exe" as "exe.doc".
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[:*?"<>|]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (cleaned === '') return fallbackName;
  if (cleaned.length <= maxLength) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, maxLength - extension.length).replace(/[\s.]+$/, '') + extension;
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
