import { File } from './File';
import { joinPath } from './FilePath';

/** A directory of the host's file system; neither created nor tested here. */
export class Directory {
  constructor(readonly path: string) {}

  /** The file `name` directly inside this directory, or null for a name that would lead elsewhere. */
  file(name: string): File | null {
    const path = joinPath(this.path, name);
    return path === null ? null : new File(path);
  }

  toString(): string {
    return `Directory: '${this.path}'`;
  }
}
