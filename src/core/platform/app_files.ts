import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Files in the application's private data directory, by plain file name. A write replaces the
 * file of that name; it gives back the path the file opener takes.
 */
export interface AppFiles {
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
}

const chunk = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Android: the application's own files directory; the browser: the plugin's IndexedDB store. */
export class CapacitorAppFiles implements AppFiles {
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Data,
    });
    return uri;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }
}

/** Kept in this process only: where no file system is reachable (Node). */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();

  write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `/DATA/${name}`;
    this.files.set(path, bytes.slice());
    return Promise.resolve(path);
  }

  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes === undefined
      ? Promise.reject(new Error(`No file at ${path}`))
      : Promise.resolve(bytes.slice());
  }
}

export function createAppFiles(): AppFiles {
  return Capacitor.isNativePlatform() || typeof window !== 'undefined'
    ? new CapacitorAppFiles()
    : new MemoryAppFiles();
}
