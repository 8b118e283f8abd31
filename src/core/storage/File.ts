import { FileBackend } from '../../platform/storage/FileBackend';

/** A file of the host's file system at a full path; every operation asks the host. */
export class File {
  constructor(readonly path: string) {}

  readAsString(): Promise<string> {
    return FileBackend.readText(this.path);
  }

  writeAsString(text: string): Promise<void> {
    return FileBackend.writeText(this.path, text);
  }

  readAsBytes(): Promise<Uint8Array> {
    return FileBackend.readBytes(this.path);
  }

  writeAsBytes(bytes: Uint8Array): Promise<void> {
    return FileBackend.writeBytes(this.path, bytes);
  }

  exists(): Promise<boolean> {
    return FileBackend.exists(this.path);
  }

  delete(): Promise<void> {
    return FileBackend.delete(this.path);
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}
