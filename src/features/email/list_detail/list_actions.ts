/**
 * What changes a list or its people from the list detail: tagging the picked people, cleaning
 * inactive people after a dry run, and the menu's rename, share and delete. One runs at a time
 * under the screen's one action; every one reloads the list and its people afterwards, also when it
 * failed, and reports a failure as a toast.
 */
import { withoutBidiControls } from '@/core/fmt';
import { confirm, toast, useAction, useAlive } from '@/core/ui';
import { fileDevice } from '@/core/files/device';
import { people , exportFileName } from '../email_format';
import { cleanList, deleteList, exportList, refreshEmail, renameList, tagContacts } from '../email_api';
import { askText } from '../email_dialogs';
import type { EmailList } from '../email_records';
import { cleanedText, cleanQuestion, NOTHING_TO_CLEAN, tagDoneText } from './list_detail_logic';

export type MenuKey = 'rename' | 'xlsx' | 'csv' | 'delete';

const MIME = { csv: 'text/csv', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } as const;

export function useEmailListActions(list: EmailList, opts: { picked: ReadonlySet<number>; clearPicked: () => void; closeScreen: () => void }) {
  const alive = useAlive();
  // One action at a time, whichever it is.
  const one = useAction((work: () => Promise<void>) => work());
  const busy = one.busy;
  const reload = () =>
    refreshEmail(['lists', { contacts: list.id }]).then(
      () => undefined,
      () => undefined,
    );

  /** Runs one action: its text toasted on success, the failure's otherwise; the list read again either way. */
  const run = (action: () => Promise<string | null>) =>
    one.run(async () => {
      let text: string | null;
      try {
        text = await action();
      } finally {
        void reload();
      }
      if (text !== null && alive()) toast(text);
    });

  const tag = (text: string, adding: boolean) => {
    const ids = [...opts.picked];
    if (text === '' || ids.length === 0) return;
    void run(async () => {
      const updated = await tagContacts(ids, text, adding);
      if (alive()) opts.clearPicked();
      return tagDoneText(adding, updated, text);
    });
  };

  const clean = () =>
    one.run(async () => {
      const dry = await cleanList(list.id, true);
      if (!alive()) return;
      if (dry.count === 0) {
        toast(NOTHING_TO_CLEAN);
        return;
      }
      const { title, message } = cleanQuestion(dry.count, dry.sample);
      const yes = await confirm('Unsubscribe them', title, { message, danger: true });
      if (!yes || !alive()) return;
      await cleanList(list.id, false);
      await reload();
      if (alive()) toast(cleanedText(dry.count));
    });

  const menu = async (key: MenuKey) => {
    if (busy) return;
    if (key === 'rename') {
      const name = await askText(list.name, 'List name', 'Save', 'Rename list');
      if (name === undefined || !alive()) return;
      await run(async () => {
        await renameList(list.id, name);
        return `Renamed to “${name}”.`;
      });
    } else if (key === 'csv' || key === 'xlsx') {
      await run(async () => {
        const bytes = await exportList(list.id, key);
        await fileDevice().shareBytes(exportFileName(list.name, key), bytes, MIME[key], { text: list.name });
        return null;
      });
    } else {
      const yes = await confirm('Delete list', `Delete “${withoutBidiControls(list.name)}”?`, { message: `Its ${people(list.contactCount)} and its campaigns are deleted too.`, danger: true });
      if (!yes || !alive()) return;
      await one.run(async () => {
        await deleteList(list.id);
        if (!alive()) return;
        opts.closeScreen();
        // Shown over the screen beneath, in place of whatever message was up.
        toast('List deleted.');
      });
    }
  };

  return { busy, tag, clean, menu, reload };
}
