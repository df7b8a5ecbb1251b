/**
 * The application's documents directory: files the app keeps for itself across launches (the
 * downloaded digital books). Paths are relative and "/"-separated ("dbooks/501/42"); missing
 * parent folders are made when a file is created.
 *
 * In the Android app it is Capacitor's Filesystem in Directory.Data (the app's private files,
 * removed with the app); in a browser the origin private file system (OPFS); in tests, and where
 * neither exists, an in-memory fake.
 */
import { inNativeShell } from './native_shell.ts';

/** A file being written from its start, piece by piece. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  /** Everything written is in the file. */
  close(): Promise<void>;
  /** Stops writing; what was written may stay until the file is removed. */
  abort(): Promise<void>;
}

export interface DocumentFiles {
  /** The file's length in bytes; null when there is no such file. */
  size(path: string): Promise<number | null>;
  read(path: string): Promise<Uint8Array>;
  /** An empty file at `path`, replacing one that was there. */
  create(path: string): Promise<FileSink>;
  /** Moves a file to `to`, which must not exist. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
}

function split(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`not a document path: ${path}`);
  const name = parts.pop()!;
  return { folders: parts, name };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

// ---------------------------------------------------------------------------------------------
// Browser: the origin private file system

async function folder(
  folders: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  const { folders, name } = split(path);
  try {
    return await (await folder(folders, false)).getFileHandle(name);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

interface MovableHandle {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
}

export const opfsDocumentFiles: DocumentFiles = {
  async size(path) {
    const handle = await fileHandle(path);
    return handle ? (await handle.getFile()).size : null;
  },

  async read(path) {
    const handle = await fileHandle(path);
    if (!handle) throw new DOMException(`no file ${path}`, 'NotFoundError');
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },

  async create(path) {
    const { folders, name } = split(path);
    const handle = await (await folder(folders, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },

  async rename(from, to) {
    const handle = await fileHandle(from);
    if (!handle) throw new DOMException(`no file ${from}`, 'NotFoundError');
    const target = split(to);
    const parent = await folder(target.folders, true);
    const movable = handle as FileSystemFileHandle & MovableHandle;
    if (typeof movable.move === 'function') return movable.move(parent, target.name);
    // Engines without move(): a copy, then the original goes.
    const copy = await opfsDocumentFiles.create(to);
    await copy.write(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    await copy.close();
    await opfsDocumentFiles.remove(from);
  },

  async remove(path) {
    const { folders, name } = split(path);
    try {
      await (await folder(folders, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Android: Capacitor's Filesystem, the app's private data directory

const loadFilesystem = () => import('@capacitor/filesystem');

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Pieces are gathered up to this size, so a long download crosses the bridge in few calls. */
const APPEND_BATCH = 512 * 1024;

export const capacitorDocumentFiles: DocumentFiles = {
  async size(path) {
    const { Filesystem, Directory } = await loadFilesystem();
    try {
      const info = await Filesystem.stat({ path, directory: Directory.Data });
      return info.type === 'file' ? info.size : null;
    } catch {
      return null;
    }
  },

  async read(path) {
    const { Filesystem, Directory } = await loadFilesystem();
    // The web view reads the file itself, without base64 over the bridge.
    try {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
      const { Capacitor } = await import('@capacitor/core');
      const response = await fetch(Capacitor.convertFileSrc(uri));
      if (response.ok) return new Uint8Array(await response.arrayBuffer());
    } catch {
      // Read through the plugin below.
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },

  async create(path) {
    const { Filesystem, Directory } = await loadFilesystem();
    await Filesystem.writeFile({ path, data: '', directory: Directory.Data, recursive: true });
    let pending: Uint8Array[] = [];
    let pendingSize = 0;
    const flush = async (): Promise<void> => {
      if (pendingSize === 0) return;
      const batch = new Uint8Array(pendingSize);
      let at = 0;
      for (const piece of pending) {
        batch.set(piece, at);
        at += piece.byteLength;
      }
      pending = [];
      pendingSize = 0;
      await Filesystem.appendFile({ path, data: toBase64(batch), directory: Directory.Data });
    };
    return {
      async write(bytes) {
        pending.push(bytes.slice());
        pendingSize += bytes.byteLength;
        if (pendingSize >= APPEND_BATCH) await flush();
      },
      close: flush,
      async abort() {
        pending = [];
        pendingSize = 0;
      },
    };
  },

  async rename(from, to) {
    const { Filesystem, Directory } = await loadFilesystem();
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  },

  async remove(path) {
    const { Filesystem, Directory } = await loadFilesystem();
    if ((await capacitorDocumentFiles.size(path)) === null) return;
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  },
};

// ---------------------------------------------------------------------------------------------
// In-memory fake

/** Files in memory; tests read and plant them through `files`. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();

  private key(path: string): string {
    const { folders, name } = split(path);
    return [...folders, name].join('/');
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(this.key(path))?.byteLength ?? null;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(path));
    if (!bytes) throw new DOMException(`no file ${path}`, 'NotFoundError');
    return bytes.slice();
  }

  async create(path: string): Promise<FileSink> {
    const key = this.key(path);
    const pieces: Uint8Array[] = [];
    this.files.set(key, new Uint8Array(0));
    const store = (): void => {
      const whole = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
      let at = 0;
      for (const piece of pieces) {
        whole.set(piece, at);
        at += piece.byteLength;
      }
      this.files.set(key, whole);
    };
    return {
      write: async (bytes) => {
        pieces.push(bytes.slice());
        store();
      },
      close: async () => store(),
      abort: async () => store(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.key(from));
    if (!bytes) throw new DOMException(`no file ${from}`, 'NotFoundError');
    if (this.files.has(this.key(to)))
      throw new DOMException(`${to} exists`, 'InvalidModificationError');
    this.files.delete(this.key(from));
    this.files.set(this.key(to), bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }
}

// ---------------------------------------------------------------------------------------------

let current: DocumentFiles | undefined;

export function documentFiles(): DocumentFiles {
  if (!current) {
    if (inNativeShell()) current = capacitorDocumentFiles;
    else if (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function'
    )
      current = opfsDocumentFiles;
    else current = new MemoryDocumentFiles();
  }
  return current;
}

/** Installs the documents directory (a fake in tests); the returned function restores the previous one. */
export function setDocumentFiles(next: DocumentFiles): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
