// A stand-in for expo-file-system's File, Directory and Paths over a real folder of this
// machine, with a settable amount of free room (a write beyond it fails like a full device).
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

let documentRoot = '';
let room = Infinity;
let announced: number | undefined;

export const mockFileSystem = {
  reset(root: string): void {
    documentRoot = root;
    room = Infinity;
    announced = undefined;
  },
  /** The free space the device tells (`Paths.availableDiskSpace`); by default it tells none. */
  announceRoom(bytes: number | undefined): void {
    announced = bytes;
  },
  /** Bytes that may still be written before writes fail with ENOSPC. */
  setRoom(bytes: number): void {
    room = bytes;
  },
};

type Place = string | { path: string };
const pathOf = (parts: Place[]): string =>
  join(...parts.map((part) => (typeof part === 'string' ? part : part.path)));

class Directory {
  readonly path: string;
  constructor(...parts: Place[]) {
    this.path = pathOf(parts);
  }
  get exists(): boolean {
    return existsSync(this.path);
  }
  create(): void {
    mkdirSync(this.path, { recursive: true });
  }
}

class File {
  readonly path: string;
  constructor(...parts: Place[]) {
    this.path = pathOf(parts);
  }
  get uri(): string {
    return `file://${this.path}`;
  }
  get exists(): boolean {
    return existsSync(this.path);
  }
  get size(): number {
    return statSync(this.path).size;
  }
  create(): void {
    writeFileSync(this.path, '');
  }
  delete(): void {
    rmSync(this.path);
  }
  write(bytes: Uint8Array, options: { append?: boolean } = {}): void {
    if (bytes.length > room) {
      const error = new Error('ENOSPC: no space left on device') as Error & { code: string };
      error.code = 'ENOSPC';
      throw error;
    }
    room -= bytes.length;
    if (options.append) appendFileSync(this.path, bytes);
    else writeFileSync(this.path, bytes);
  }
  async move(destination: File): Promise<void> {
    renameSync(this.path, destination.path);
  }
}

export const expoFileSystem = {
  File,
  Directory,
  Paths: {
    get document() {
      return new Directory(documentRoot);
    },
    get availableDiskSpace() {
      return announced ?? NaN;
    },
  },
};
