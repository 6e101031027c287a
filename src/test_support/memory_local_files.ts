import type { LocalFiles } from '../platform/local_files.ts';

/** A stand-in for the device's files: a map from path to contents; reading a missing path fails. */
export class MemoryLocalFiles implements LocalFiles {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob> {
    const file = this.files.get(path);
    if (!file) throw new Error('File does not exist.');
    return file;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async remove(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = await this.read(from);
    this.files.delete(from);
    this.files.set(to, file);
  }
}
