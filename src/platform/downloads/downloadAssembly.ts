import type { PageRequest } from '../inlineWebView/inlineWebViewBridge';
import { downloadPartChars, maxDownloadBytes } from './downloadScript';

export type DownloadPart = Extract<PageRequest, { kind: 'download' }>;

/** A whole file that a page handed over. */
export interface PageFile {
  name: string;
  type: string;
  base64: string;
}

export type DownloadOutcome =
  | { kind: 'file'; file: PageFile }
  | { kind: 'tooLarge'; name: string }
  | { kind: 'failed'; name: string };

const maxParts = Math.ceil((maxDownloadBytes * 4) / 3 / downloadPartChars) + 1;
// Files whose parts stopped coming (the page went away) are dropped beyond this many.
const maxUnfinished = 2;

/** Puts the parts of each file together, in order, and never past the size limit. */
export class DownloadAssembly {
  private readonly unfinished = new Map<string, { first: DownloadPart; parts: string[] }>();

  /** Takes one part; gives the outcome once a file is whole, or at once when it cannot be. */
  take(part: DownloadPart): DownloadOutcome | undefined {
    const { id, name, size, parts } = part;
    if (size < 0) return this.end(id, { kind: 'failed', name });
    if (size > maxDownloadBytes || parts > maxParts)
      return this.end(id, { kind: 'tooLarge', name });
    if (parts < 1 || part.part < 0 || part.part >= parts)
      return this.end(id, { kind: 'failed', name });
    let file = this.unfinished.get(id);
    if (!file || file.first.parts !== parts) {
      file = { first: part, parts: [] };
      this.unfinished.set(id, file);
      for (const stale of [...this.unfinished.keys()].slice(0, -maxUnfinished)) {
        this.unfinished.delete(stale);
      }
    }
    file.parts[part.part] = part.data;
    if (file.parts.filter((data) => data !== undefined).length < parts) return undefined;
    const base64 = file.parts.join('');
    if (base64.length > Math.ceil(maxDownloadBytes / 3) * 4) {
      return this.end(id, { kind: 'tooLarge', name });
    }
    return this.end(id, { kind: 'file', file: { name, type: file.first.type, base64 } });
  }

  private end(id: string, outcome: DownloadOutcome): DownloadOutcome {
    this.unfinished.delete(id);
    return outcome;
  }
}
