/** Saving a file in the web build: the browser's download, under the file's own name. */
import { files } from './files';

export async function saveBytes(name: string, bytes: Uint8Array): Promise<boolean> {
  files.writeBytes(name.replace(/^.*[/\\]/, ''), bytes);
  return true;
}
