/**
 * The item sheet's state and requests: the item as edited (its day as text and a copy of its
 * payload), the one request running, its outcome note; saving, approving, running, removing, the
 * day picker and the post's picture.
 *
 * Two rules beyond the obvious: a picture reply never overwrites copy or a day the user edited and
 * has not saved (those stay, and stay unsaved); and a reply that arrives after the sheet closed
 * changes nothing in it but still reaches `onChanged`, so that the opener shows the new state.
 */
import { textOf, type JsonMap } from '@/core/json';
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { fileDevice } from '@/core/files/device';
import { multipartForm } from '@/core/files/multipart';
import { ymd } from '@/core/fmt';
import { confirm, errorText, pickDay, toast, useAlive } from '@/core/ui';
import { planRequests } from './plan_api';
import { deriveTitle, metaOf, type PlanItem } from './plan_records';
import { approvalMessage, fitWithin, itemDayRange, itemDirty, pictureUpload, runMessage } from './plan_logic';

export const PICKER_FAILED = "Couldn't open your photos — allow Quorvel to use them in your phone's settings.";

export interface Edits {
  item: PlanItem;
  date: string;
  payload: JsonMap;
  busy: string;
  error: string | null;
  done: string | null;
  copied: boolean;
}

/** The item as the sheet edits it: its day as text and a copy of its payload (fields show each value's text). */
function loaded(item: PlanItem): Pick<Edits, 'item' | 'date' | 'payload'> {
  return { item, date: item.date ?? '', payload: { ...item.payload } };
}

/** The reply item with the user's unsaved edits (day and copy fields) laid over it. */
function keepingEdits(before: Edits, reply: PlanItem): Pick<Edits, 'item' | 'date' | 'payload'> {
  const next = loaded(reply);
  if (before.date !== (before.item.date ?? '')) next.date = before.date;
  for (const f of metaOf(reply.channel).fields) {
    if (textOf(before.payload[f.key]) !== textOf(before.item.payload[f.key])) next.payload[f.key] = before.payload[f.key];
  }
  return next;
}

export interface ItemEditsDeps {
  first: PlanItem;
  onChanged: (item: PlanItem) => void;
  onRemoved: () => void;
  close: () => void;
}

export function useItemEdits({ first, onChanged, onRemoved, close }: ItemEditsDeps) {
  const alive = useAlive();
  const [state, setState] = useState<Edits>(() => ({ ...loaded(first), busy: '', error: null, done: null, copied: false }));
  const ref = useRef(state);
  const update = useCallback((patch: Partial<Edits>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);

  /** A reply that carries the item: the sheet shows it (while shown), and the opener hears of it. */
  const changed = useCallback(
    (reply: PlanItem, keepEdits = false) => {
      if (alive()) update(keepEdits ? keepingEdits(ref.current, reply) : loaded(reply));
      onChanged(reply);
    },
    [alive, onChanged, update],
  );

  const run = useCallback(
    async (key: string, action: () => Promise<string | null>) => {
      if (ref.current.busy !== '') return;
      Keyboard.dismiss();
      update({ busy: key, error: null, done: null });
      try {
        const message = await action();
        if (alive()) update({ done: message });
      } catch (e) {
        if (alive()) update({ error: errorText(e) });
      } finally {
        if (alive()) update({ busy: '' });
      }
    },
    [alive, update],
  );

  const saveEdits = useCallback(async () => {
    const s = ref.current;
    const reply = await planRequests.saveItem(s.item, { date: s.date, payload: s.payload, title: deriveTitle(s.item.channel, s.payload, s.item.title) });
    changed(reply);
  }, [changed]);

  const dirtyNow = () => itemDirty(ref.current.item, ref.current.date, ref.current.payload);

  const save = () =>
    run('save', async () => {
      await saveEdits();
      return 'Saved.';
    });

  const runNow = () =>
    run('run', async () => {
      if (dirtyNow()) await saveEdits();
      const reply = await planRequests.run(ref.current.item);
      changed(reply);
      return runMessage(reply);
    });

  const approve = () =>
    run('approve', async () => {
      if (dirtyNow()) await saveEdits();
      const own = ref.current.item;
      if (own.planId === null) throw new Error('This item belongs to no plan.');
      const plan = await planRequests.approveItem(own.planId, own.id);
      const returned = plan.item(own.id);
      if (returned) changed(returned);
      return approvalMessage(returned, own);
    });

  const remove = async () => {
    if (ref.current.busy !== '') return;
    const yes = await confirm('Remove', 'Remove this item?', { message: 'It comes off the plan and its calendar.', danger: true });
    if (!yes || !alive()) return;
    update({ busy: 'delete', error: null });
    try {
      await planRequests.removeItem(ref.current.item.id);
    } catch (e) {
      if (alive()) update({ busy: '', error: errorText(e) });
      return;
    }
    onRemoved();
    if (alive()) {
      close();
      toast('Removed from the plan.');
    }
  };

  const pickDate = async () => {
    const range = itemDayRange(ref.current.date);
    const picked = await pickDay({ label: 'Publish on', initial: range.initial, start: range.start, end: range.end });
    if (picked && alive()) update({ date: ymd(picked) });
  };

  const pickPictureAndSave = async () => {
    if (ref.current.busy !== '') return;
    let picked;
    try {
      picked = await fileDevice().pickPicture();
    } catch {
      if (alive()) update({ error: PICKER_FAILED });
      return;
    }
    if (!picked || !alive()) return;
    const chosen = picked;
    await run('media', async () => {
      const upload = pictureUpload(chosen.name);
      const bytes = await fileDevice().encodePicture(chosen, fitWithin(chosen.width, chosen.height), upload.format);
      const media = await planRequests.uploadMedia(multipartForm({ file: { bytes, name: upload.name, type: upload.type } }));
      changed(await planRequests.setPicture(ref.current.item, media.id, media.url), true);
      return 'Picture saved — it goes out with this post.';
    });
  };

  const removePicture = () =>
    run('media', async () => {
      changed(await planRequests.setPicture(ref.current.item, null, null), true);
      return 'Picture removed — Quorvel makes a branded image when it publishes.';
    });

  const copySchema = async (text: string) => {
    await Clipboard.setStringAsync(text);
    if (alive()) update({ copied: true });
  };

  const setField = (key: string, text: string) => update({ payload: { ...ref.current.payload, [key]: text } });

  return { state, save, runNow, approve, remove, pickDate, pickPictureAndSave, removePicture, copySchema, setField };
}
