// Phones: kept files live in the app's document storage, which the system keeps across updates
// and never clears on its own (unlike the cache folder).
import { fetch as streamingFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import type { Fetcher, PartFile } from './download';

const folder = () => new Directory(Paths.document, 'offline');

const fileOf = (name: string) => new File(folder(), name);
const partOf = (name: string) => new File(folder(), `${name}.part`);

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

/** Where one kept file is written: "<name>.part" until checked, then "<name>". */
function part(name: string): PartFile {
  return {
    partSize: async () => {
      const temp = partOf(name);
      return temp.exists ? (temp.size ?? 0) : 0;
    },
    begin: async (fromStart) => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const temp = partOf(name);
      if (fromStart) deleteIfThere(temp);
      if (!temp.exists) temp.create();
    },
    append: async (bytes) => partOf(name).write(bytes, { append: true }),
    // Each write is on the device already: the part stays for a resume.
    close: async () => undefined,
    commit: async () => {
      const final = fileOf(name);
      deleteIfThere(final);
      // The move is asynchronous in this version of the file system.
      await partOf(name).move(final);
    },
    discard: async () => deleteIfThere(partOf(name)),
  };
}

export const fileStore = {
  part: (name: string, _url: string): PartFile => part(name),
  /** Deletes a kept file and any part of it; never throws. */
  remove: async (name: string, _url: string): Promise<void> => {
    try {
      deleteIfThere(fileOf(name));
      deleteIfThere(partOf(name));
    } catch (error) {
      console.warn(error);
    }
  },
  has: async (name: string, _url: string): Promise<boolean> => {
    try {
      return fileOf(name).exists;
    } catch {
      return false;
    }
  },
  /** The address to read a kept file from: its local file. */
  localUri: (name: string, _url: string): string | undefined => fileOf(name).uri,
  /** Bytes the device has free, undefined when it does not tell. */
  room: async (): Promise<number | undefined> => {
    try {
      const free = Paths.availableDiskSpace as unknown;
      return typeof free === 'number' && Number.isFinite(free) ? free : undefined;
    } catch {
      return undefined;
    }
  },
  fetcher: streamingFetch as unknown as Fetcher,
};
