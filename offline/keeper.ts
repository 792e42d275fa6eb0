// The download manager of activities kept on the device: what each activity's keeping stands at,
// the downloads of its video, poster and PDF sheet, and the stored list. The list is written
// before a download starts and after each step, so an app closed mid-way resumes on its next start.
import type { CollectionTab } from '../api/collections';
import type { ActivityRecord } from '../api/records';
import type * as Download from './download';
import { CONTENT, IDLE, reasonOf, type KeepStatus, type KeeperDeps } from './keeping';
import { progressMeter } from './progressMeter';
import {
  FILE_KINDS,
  keptActivity,
  keptBytes,
  keptFileName,
  keptList,
  type FileKind,
  type KeptEntry,
  type KeptFile,
} from './keptIndex';

export type { FileStore, KeepStatus, KeeperDeps } from './keeping';

/** The downloader, fetched with the first download: the first screen is drawn without it. */
const loadDownloader = (): Promise<typeof Download> => import('./download');

export function createKeeper({ files, store, sheetAddress, now = Date.now }: KeeperDeps) {
  const list = keptList(store);
  const statuses = new Map<string, KeepStatus>();
  const jobs = new Map<string, { stop: AbortController; done: Promise<void> }>();
  const listeners = new Set<() => void>();
  let loaded: Promise<void> | undefined;

  let version = 0;
  const changed = () => {
    version += 1;
    listeners.forEach((listener) => listener());
  };
  const setStatus = (nid: string, status: KeepStatus) => {
    statuses.set(nid, status);
    changed();
  };
  const find = (nid: string) => list.items().find((entry) => entry.nid === nid);

  // Entries change in place as their files come in; each step writes the list as it is then.
  const save = () => list.set(list.items());

  /** The files an activity needs, by the addresses of its record. */
  function wanted(activite: ActivityRecord): Partial<Record<FileKind, string>> {
    const urls: Partial<Record<FileKind, string>> = { sheet: sheetAddress(activite.nid) };
    if (activite.video) urls.video = activite.video;
    if (activite.miniature) urls.poster = activite.miniature;
    if (activite.thumbnailUrl) urls.thumb = activite.thumbnailUrl;
    return urls;
  }

  const fresh = (url: string): KeptFile => ({ url, size: 0, done: false, validator: '', total: 0 });

  /** Deletes a file unless another kept activity holds the same address. */
  async function dropFile(nid: string, name: FileKind, file: KeptFile): Promise<void> {
    const kept = list.items();
    const shared = kept.some(
      (entry) =>
        entry.nid !== nid && FILE_KINDS.some((other) => entry.files[other]?.url === file.url),
    );
    if (!shared) await files.remove(keptFileName(nid, name, file.url), file.url);
  }

  /**
   * Whether the files at `urls` fit in the room the store has, by the lengths their HEADs give
   * (a file that gives none counts for nothing: its download meets the limit if there is one).
   */
  async function fits(
    urls: string[],
    signal: AbortSignal,
    { headOf }: typeof Download,
  ): Promise<boolean> {
    const room = await files.room();
    if (room === undefined || urls.length === 0) return true;
    const heads = await Promise.all(urls.map((url) => headOf(url, files.fetcher, signal)));
    return heads.reduce((sum, head) => sum + (head.length ?? 0), 0) <= room;
  }

  /** Downloads every file of the entry not done yet; the entry is complete once all are. */
  function run(entry: KeptEntry): Promise<void> {
    const running = jobs.get(entry.nid);
    if (running) return running.done;
    const stop = new AbortController();
    const meter = progressMeter((percent) => setStatus(entry.nid, { phase: 'progress', percent }));
    for (const name of FILE_KINDS) {
      const file = entry.files[name];
      if (file) meter.set(name, file.done ? file.size : 0, file.done ? file.size : 0, file.done);
    }

    const fetchOne = async (
      { downloadFile }: typeof Download,
      name: FileKind,
      file: KeptFile,
    ): Promise<void> => {
      const size = await downloadFile({
        url: file.url,
        kind: CONTENT[name],
        part: files.part(keptFileName(entry.nid, name, file.url), file.url),
        fetcher: files.fetcher,
        origin: file.total > 0 ? { validator: file.validator, total: file.total } : undefined,
        onOrigin: async (origin) => {
          Object.assign(file, origin);
          await save();
        },
        onProgress: (held, total) => meter.set(name, held, total),
        signal: stop.signal,
      });
      Object.assign(file, { size, done: true });
      meter.set(name, size, size, true);
      await save();
    };

    const done = (async () => {
      let downloader: typeof Download;
      try {
        downloader = await loadDownloader();
      } catch (error) {
        // Its chunk did not come: the network is missing, and the keeping goes on once it is back.
        jobs.delete(entry.nid);
        console.warn(error);
        if (find(entry.nid)) setStatus(entry.nid, { phase: 'failed', reason: 'network' });
        return;
      }
      const { DownloadFailure } = downloader;
      const missing = FILE_KINDS.flatMap((name) => {
        const file = entry.files[name];
        return file && !file.done ? [{ name, file }] : [];
      });
      if (
        !(await fits(
          missing.map(({ file }) => file.url),
          stop.signal,
          downloader,
        ))
      ) {
        jobs.delete(entry.nid);
        if (find(entry.nid)) setStatus(entry.nid, { phase: 'failed', reason: 'storage' });
        return;
      }
      const pending = missing.map(({ name, file }) => fetchOne(downloader, name, file));
      const outcomes = await Promise.allSettled(
        // A full device stops the others: they would only fail the same way.
        pending.map((one) =>
          one.catch((error: unknown) => {
            if (error instanceof DownloadFailure && error.kind === 'storage') stop.abort();
            throw error;
          }),
        ),
      );
      jobs.delete(entry.nid);
      if (!find(entry.nid)) return; // removed meanwhile
      const failures = outcomes.flatMap((outcome) =>
        outcome.status === 'rejected' ? [outcome.reason as unknown] : [],
      );
      if (failures.length === 0) {
        entry.complete = true;
        await save();
        setStatus(entry.nid, { phase: 'kept', bytes: keptBytes(entry) });
        return;
      }
      const kinds = failures.map((error) =>
        error instanceof DownloadFailure ? error.kind : 'network',
      );
      // Stopped by a removal: nothing to say.
      if (kinds.every((one) => one === 'stopped')) return;
      console.warn(failures[0]);
      setStatus(entry.nid, { phase: 'failed', reason: reasonOf(kinds) });
    })();
    jobs.set(entry.nid, { stop, done });
    return done;
  }

  /** Reads the stored list once; entries left incomplete by an earlier run are resumed. */
  function load(): Promise<void> {
    loaded ??= (async () => {
      for (const entry of await list.load()) {
        // A file gone since is fetched again by the next resume; until then it is not kept.
        for (const name of FILE_KINDS) {
          const file = entry.files[name];
          if (file?.done && !(await files.has(keptFileName(entry.nid, name, file.url), file.url))) {
            Object.assign(file, { done: false, size: 0, validator: '', total: 0 });
            entry.complete = false;
          }
        }
        if (entry.complete) statuses.set(entry.nid, { phase: 'kept', bytes: keptBytes(entry) });
      }
      changed();
    })();
    return loaded;
  }

  /** Starts downloading what the entry lacks, with the addresses of `activite`. */
  async function refetchChanged(entry: KeptEntry, activite: ActivityRecord): Promise<boolean> {
    const urls = wanted(activite);
    let any = false;
    for (const name of FILE_KINDS) {
      const url = urls[name];
      const file = entry.files[name];
      if (file?.url === url) continue;
      any = true;
      if (file) await dropFile(entry.nid, name, file);
      if (url) entry.files[name] = fresh(url);
      else delete entry.files[name];
    }
    if (any) entry.complete = false;
    return any;
  }

  return {
    load,
    /** The stored list, kept first first. */
    entries: (): readonly KeptEntry[] => list.items(),
    status: (nid: string): KeepStatus => statuses.get(nid) ?? IDLE,
    /** Grows with every change of a status or of the list. */
    version: (): number => version,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Resumes every keeping left incomplete (an app closed, a network lost, a device full). */
    async resume(): Promise<void> {
      await load();
      await Promise.all(
        list.items().map(async (entry) => {
          if (await refetchChanged(entry, keptActivity(entry))) await save();
          if (!entry.complete) await run(entry);
        }),
      );
    },

    /** Keeps an activity: its video, poster and sheet, fetched now. */
    async keep(activite: ActivityRecord, tab: CollectionTab): Promise<void> {
      await load();
      const nid = String(activite.nid);
      let entry = find(nid);
      if (!entry) {
        entry = { nid, tab, activite, files: {}, complete: false, keptAt: now() };
        void list.set([...list.items(), entry]);
      }
      await refetchChanged(entry, activite);
      await save();
      await run(entry);
    },

    /**
     * The record of a kept activity seen anew (its page opened from a list): files whose address
     * changed are fetched again, and the newer record is kept.
     */
    async sync(activite: ActivityRecord): Promise<void> {
      await load();
      const entry = find(String(activite.nid));
      // A keeping under way finishes with the files it started; the next opening checks again.
      if (!entry || jobs.has(entry.nid)) return;
      if (JSON.stringify(entry.activite) === JSON.stringify(activite)) return;
      entry.activite = activite;
      const refetch = await refetchChanged(entry, activite);
      await save();
      if (refetch) await run(entry);
    },

    async remove(nid: string): Promise<void> {
      await load();
      const job = jobs.get(nid);
      job?.stop.abort();
      await job?.done.catch(() => undefined);
      const entry = find(nid);
      if (!entry) return;
      const saved = list.set(list.items().filter((other) => other !== entry));
      changed();
      for (const name of FILE_KINDS) {
        const file = entry.files[name];
        if (file) await dropFile(nid, name, file);
      }
      await saved;
      setStatus(nid, IDLE);
    },

    /** Where a kept activity's file is read from with no network, by its remote address. */
    keptAddress(url: string): string | undefined {
      if (!url) return undefined;
      for (const entry of list.items()) {
        if (!entry.complete) continue;
        for (const name of FILE_KINDS) {
          const file = entry.files[name];
          if (file?.done && file.url === url)
            return files.localUri(keptFileName(entry.nid, name, url), url);
        }
      }
      return undefined;
    },
  };
}

export type Keeper = ReturnType<typeof createKeeper>;
