/**
 * The upload section's state and its two actions: pick a contacts file and have the platform
 * preview it, then import it with the chosen columns, list and consent. One pick or import at a
 * time; nothing is set or toasted once the tab has gone. Consent starts unticked and is unticked
 * again after every import: it is the user's own declaration, never carried over.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { errorText, toast, useAction, useAlive } from '@/core/ui';
import type { WaFile } from '../wa_file';
import { waFilesProvider } from '../wa_files';
import { afterListsChanged, importContacts, previewContacts } from './contacts_api';
import type { ImportField, ImportMapping, WaImportPreview, WaImportResult } from './contacts_records';

export const LIST_NAME_MAX = 60;

const NO_MAPPING: ImportMapping = { phone: null, name: null, email: null };

export function useImport() {
  const cache = useQueryClient();
  const alive = useAlive();
  const [file, setFile] = useState<WaFile | null>(null);
  const [preview, setPreview] = useState<WaImportPreview | null>(null);
  const [mapping, setMapping] = useState<ImportMapping>(NO_MAPPING);
  const [listName, setListName] = useState('');
  const [consent, setConsent] = useState(false);
  const [result, setResult] = useState<WaImportResult | null>(null);

  const previewer = useAction(
    async (picked: WaFile) => {
      setResult(null);
      const got = await previewContacts(picked);
      if (!alive()) return;
      setFile(picked);
      setPreview(got);
      setMapping(got.mapping());
    },
    { describe: (e) => errorText(e, "Couldn't read that file.") },
  );
  const sender = useAction(
    async (f: WaFile) => {
      const got = await importContacts(f, consent, listName.trim(), mapping);
      if (!alive()) return;
      // Without counts the note would have nothing true to say; the lists read again show the import.
      setResult(got.counted ? got : null);
      setFile(null);
      setPreview(null);
      setMapping(NO_MAPPING);
      setConsent(false);
      void afterListsChanged(cache);
    },
    { describe: (e) => errorText(e, 'Import failed — please try again.') },
  );
  const previewing = previewer.busy;
  const importing = sender.busy;

  const pick = async () => {
    if (previewing || importing) return;
    let picked: WaFile | null;
    try {
      picked = await waFilesProvider.read().pick('contacts');
    } catch {
      if (alive()) toast("Couldn't open your files — please try again.");
      return;
    }
    if (!picked || !alive()) return;
    const problem = picked.problemFor('contacts');
    if (problem !== null) {
      toast(problem);
      return;
    }
    await previewer.run(picked);
  };

  const send = async () => {
    if (!file || importing) return;
    Keyboard.dismiss();
    await sender.run(file);
  };

  const mapColumn = (key: ImportField, at: number | null) => setMapping((m) => ({ ...m, [key]: at }));
  const canImport = listName.trim() !== '' && mapping.phone !== null && !importing;

  return {
    file,
    preview,
    mapping,
    listName,
    setListName: (t: string) => setListName(t.slice(0, LIST_NAME_MAX)),
    consent,
    setConsent,
    previewing,
    importing,
    result,
    pick,
    send,
    mapColumn,
    canImport,
  };
}

export type ImportState = ReturnType<typeof useImport>;
