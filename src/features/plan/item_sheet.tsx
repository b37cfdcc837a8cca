/**
 * The plan item sheet: one item's channel, status and day, its copy fields, the picture of a
 * Facebook & Instagram post, why it was planned and what it produced; and saving, approving,
 * running and removing it. It sends its own requests and tells its opener of every change (see
 * `useItemEdits` for what a reply does to unsaved edits).
 */
import { textOf } from '@/core/json';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { longDay, parseYmd } from '@/core/fmt';
import { useMayWrite } from '@/core/auth';
import { IconChip, Note, openSheet, SheetBody, SheetTitle, Tag } from '@/core/ui';
import { itemStatusText, metaOf, type PlanItem } from './plan_records';
import { itemDirty, itemTagHue } from './plan_logic';
import { FieldButton } from './field_button';
import { ItemActions, ItemFieldInput, ItemOutcome, Picture } from './item_sheet_parts';
import { useItemEdits } from './use_item_edits';


export interface OpenPlanItemOptions {
  /** When given, the sheet offers "Open the growth plan", which closes it and then calls this. */
  onOpenPlan?: () => void;
}

/** Opens the item sheet; completes when it closes. */
export async function openPlanItem(item: PlanItem, onChanged: (item: PlanItem) => void, onRemoved: () => void, options: OpenPlanItemOptions = {}): Promise<void> {
  await openSheet<true>((close) => <PlanItemSheet item={item} onChanged={onChanged} onRemoved={onRemoved} onOpenPlan={options.onOpenPlan} close={() => close(true)} />);
}

export interface PlanItemSheetProps {
  item: PlanItem;
  onChanged: (item: PlanItem) => void;
  onRemoved: () => void;
  onOpenPlan?: () => void;
  close: () => void;
}

export function PlanItemSheet({ item: first, onChanged, onRemoved, onOpenPlan, close }: PlanItemSheetProps) {
  const mayWrite = useMayWrite();
  const edits = useItemEdits({ first, onChanged, onRemoved, close });
  const { item, date, payload, busy, error, done, copied } = edits.state;
  const meta = metaOf(item.channel);
  // A viewer reads the item like a published one: the platform refuses every change.
  const locked = item.locked || !mayWrite;
  const idle = busy === '';
  const editable = !locked && idle;
  const day = parseYmd(date);

  return (
    <SheetBody testID="plan-item-sheet">
      <SheetTitle title={meta.label} leading={<IconChip icon={meta.icon} hue={meta.hue} size={40} />} />
      <View style={styles.tag}>
        <Tag text={itemStatusText(item)} hue={itemTagHue(item.status)} />
      </View>
      {item.failed && item.error ? <Note text={item.error} hue="red" icon="error_outline_rounded" margin={{ bottom: 10 }} testID="item-failure" /> : null}
      {error ? <Note text={error} hue="red" icon="error_outline_rounded" margin={{ bottom: 10 }} testID="item-error" /> : null}
      {done ? <Note text={done} hue="green" margin={{ bottom: 10 }} testID="item-done" /> : null}
      <FieldButton label="Date" value={day ? longDay(day) : 'Pick a day'} icon="calendar_month_rounded" disabled={locked} onPress={editable ? () => void edits.pickDate() : undefined} testID="item-date" />
      <View style={styles.gap} />
      {meta.fields.map((f) => (
        <ItemFieldInput key={f.key} field={f} value={textOf(payload[f.key])} disabled={!editable} locked={locked} onChange={(text) => edits.setField(f.key, text)} />
      ))}
      {item.channel === 'meta_social' ? (
        <Picture item={item} locked={locked} busy={busy === 'media'} onPick={idle ? () => void edits.pickPictureAndSave() : undefined} onRemove={idle ? () => void edits.removePicture() : undefined} />
      ) : null}
      <ItemOutcome item={item} copied={copied} onCopy={(text) => void edits.copySchema(text)} />
      {!locked ? (
        <ItemActions
          item={item}
          busy={busy}
          dirty={itemDirty(item, date, payload)}
          onApprove={() => void edits.approve()}
          onRun={() => void edits.runNow()}
          onSave={() => void edits.save()}
          onRemove={() => void edits.remove()}
        />
      ) : null}
      {onOpenPlan ? (
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name="rocket-launch" size={size} color={color} />}
          onPress={() => {
            close();
            onOpenPlan();
          }}
          style={styles.full}
          contentStyle={styles.textButton}
        >
          Open the growth plan
        </Button>
      ) : null}
    </SheetBody>
  );
}

const styles = StyleSheet.create({
  tag: { marginBottom: 10 },
  gap: { height: 10 },
  full: { alignSelf: 'stretch' },
  textButton: { minHeight: 48 },
});
