// The list of activities kept on the device, as stored in the device's key-value store: each
// with the record it was kept from (so its page opens with no network), its collection, and its
// files, each marked done only once checked and given its final name.
import { isCollectionTab } from '../api/collections';
import { parseActivity, type ActivityRecord } from '../api/records';
import {
  anything,
  derived,
  finiteNumber,
  kind,
  optional,
  record,
  required,
  text,
  type Infer,
} from '../api/shape';
import { storedList, type StoredList } from '../storage/storedList';
import type { TextStore } from '../storage/textStore';

/** The files kept of an activity: its video, poster, the card's small picture and PDF sheet. */
export const FILE_KINDS = ['video', 'poster', 'thumb', 'sheet'] as const;
export type FileKind = (typeof FILE_KINDS)[number];

const DEFAULT_EXTENSION: Record<FileKind, string> = {
  video: '.mp4',
  poster: '.jpg',
  thumb: '.jpg',
  sheet: '.pdf',
};

/** The device name of a kept file: "<nid>-<kind><extension of its address>". */
export function keptFileName(nid: string, name: FileKind, url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const extension = /\.[A-Za-z0-9]{2,5}$/.exec(path)?.[0] ?? DEFAULT_EXTENSION[name];
  return `${nid.replace(/[^A-Za-z0-9_-]/g, '_')}-${name}${extension.toLowerCase()}`;
}

const KeptFileShape = record({
  url: required(text),
  /** bytes on the device once done */
  size: finiteNumber,
  done: derived((value) => value === true),
  /** what a part written so far came from (resumed only from the same file) */
  validator: text,
  total: finiteNumber,
});
export type KeptFile = Infer<typeof KeptFileShape>;

const KeptEntryShape = record({
  nid: required(text),
  tab: required(kind(isCollectionTab, 'Defis')),
  /** the record as the list gave it */
  activite: anything,
  files: record({
    video: optional(KeptFileShape),
    poster: optional(KeptFileShape),
    thumb: optional(KeptFileShape),
    sheet: optional(KeptFileShape),
  }),
  /** every file done: the activity plays and opens with no network */
  complete: derived((value) => value === true),
  keptAt: finiteNumber,
});
export type KeptEntry = Infer<typeof KeptEntryShape>;

/** The device key of the list. */
export const KEPT_KEY = 'offlineKept';

/** An entry as stored, unless it has no usable activity id. */
function readKeptEntry(value: unknown): KeptEntry | undefined {
  const entry = KeptEntryShape.read(value);
  return entry && entry.nid !== '' ? entry : undefined;
}

/** The stored list of kept activities in `store`. */
export const keptList = (store: TextStore): StoredList<KeptEntry> =>
  storedList({ store, key: KEPT_KEY, read: readKeptEntry });

/** The activity record of an entry, read like any record from the backend. */
export function keptActivity(entry: KeptEntry): ActivityRecord {
  return parseActivity(entry.activite);
}

/** Bytes of an entry's files on the device. */
export function keptBytes(entry: KeptEntry): number {
  return FILE_KINDS.reduce((sum, name) => sum + (entry.files[name]?.size ?? 0), 0);
}
