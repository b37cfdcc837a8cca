/**
 * Saving a file where the user chooses: the system's folder picker, then the file written there
 * under its own name. Answers false when the user backed out. The web build has its own variant.
 */
import { Directory } from 'expo-file-system';

export async function saveBytes(name: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch (e) {
    // Backing out of the picker is no failure.
    if (e instanceof Error && /cancel/i.test(e.message)) return false;
    throw e;
  }
  if (!folder) return false;
  const file = folder.createFile(name.replace(/^.*[/\\]/, ''), mimeType);
  file.write(bytes);
  return true;
}
