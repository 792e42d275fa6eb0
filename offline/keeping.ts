// What the keeper of kept activities works with: the statuses it reports, the file store and
// settings it is given, and the rules of what each file must be.
import type { ActivityRecord } from '../api/records';
import type { TextStore } from '../storage/textStore';
import type { ContentKind } from './answerCheck';
import type { Fetcher, PartFile } from './download';
import type { FileKind } from './keptIndex';

/** Where one activity's keeping stands. */
export type KeepStatus =
  | { phase: 'idle' }
  | { phase: 'progress'; percent: number }
  | { phase: 'kept'; bytes: number }
  | { phase: 'failed'; reason: 'network' | 'portal' | 'storage' };

export type FileStore = {
  part(name: string, url: string): PartFile;
  remove(name: string, url: string): Promise<void>;
  /** Whether the kept file is still there (a browser may evict its cache, a user clear files). */
  has(name: string, url: string): Promise<boolean>;
  localUri(name: string, url: string): string | undefined;
  /** Bytes the store may still take (the device's free space, the browser's grant), if told. */
  room(): Promise<number | undefined>;
  fetcher: Fetcher;
};

export type KeeperDeps = {
  files: FileStore;
  store: TextStore;
  /** The address of an activity's PDF sheet. */
  sheetAddress: (nid: ActivityRecord['nid']) => string;
  now?: () => number;
};

export const IDLE: KeepStatus = { phase: 'idle' };

/** The kind of content each file must be. */
export const CONTENT: Record<FileKind, ContentKind> = {
  video: 'video',
  poster: 'image',
  thumb: 'image',
  sheet: 'pdf',
};

/** Why a keeping failed, as its status says: storage first, then an answer not the file. */
export function reasonOf(kinds: readonly string[]): 'network' | 'portal' | 'storage' {
  if (kinds.includes('storage')) return 'storage';
  return kinds.includes('foreign') ? 'portal' : 'network';
}
