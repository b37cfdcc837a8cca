/**
 * The two sheets in which the user settles the Meta ad account and the Facebook Page: pick one the
 * platform lists, or type its id. Each opens on the field when the last choice was typed, and on
 * the list otherwise (when there is one). Typed ids reach the platform only as query values.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { BusyButton, LoadingView, openSheet, SheetBody, SheetTitle, TextField, toast } from '@/core/ui';
import { useMetaSetup } from '../ads_api';
import { changeMetaPick, metaPickOps, useMetaPick } from '../ads_picks';
import { ChoiceRow } from '../ads_widgets';
import { NO_ACCOUNTS, noAccounts } from '../meta_setup';

/**
 * Shown when the field is empty or holds only spaces. The form of the id is not checked in this
 * sheet, and the field's placeholder accepts bare digits too.
 */
export const TYPE_ACCOUNT = 'Type your ad account ID, like act_1234567890.';
/**
 * Answers anything that is not purely digits, an empty field included. The Meta tab's test spells
 * this text out, so the two change together.
 */
export const PAGE_IS_DIGITS = "A Page ID is only digits, like 102938475610293 — not the Page's name or link.";

type Close = () => void;

function Muted({ text }: { text: string }) {
  const q = useAppColors();
  return <Text style={[styles.muted, { color: q.muted }]}>{text}</Text>;
}

/**
 * The label names the mode a press leads to, not the present one. The mode itself belongs to the
 * sheet, which flips it in onPress.
 */
function Toggle({ typing, pickLabel, onPress }: { typing: boolean; pickLabel: string; onPress: () => void }) {
  return (
    <Button mode="text" onPress={onPress} style={styles.toggle} contentStyle={styles.target}>
      {typing ? pickLabel : 'Type the ID instead'}
    </Button>
  );
}

/**
 * Keeps the draft id and the mode as local state and writes to the pick store on a row tap or a
 * confirmed id, so closing the sheet any other way leaves the choice as it was. The list and the
 * marked row come from useMetaSetup and follow it while the sheet is open.
 */
export function AccountSheet({ close }: { close: Close }) {
  const setup = useMetaSetup();
  // Read once through getState, without subscribing: a later change of the pick must not overwrite
  // what the user is typing.
  const [start] = useState(() => useMetaPick.getState().pick);
  // A typed id comes back for editing, while an account picked from the list leaves the field
  // empty.
  const [id, setId] = useState(start.typedAccount ? start.accountId : '');
  const [typing, setTyping] = useState(start.typedAccount);
  const listed = setup.accounts;
  // With nothing to pick from, the field shows even if typing is false. With two accounts listed
  // and typing false the list shows; with typing true the field stays whatever is listed.
  const typingMode = typing || listed.length === 0;

  // Shared by the keyboard's done key and the button, so both apply the same check. Spaces around
  // the id are dropped: " act_12 " is stored as "act_12".
  const takeTyped = () => {
    const text = id.trim();
    if (text === '') {
      toast(TYPE_ACCOUNT);
      return;
    }
    changeMetaPick(metaPickOps.typeAccount, text);
    close();
  };

  return (
    <SheetBody testID="account-sheet">
      <SheetTitle title="Meta ad account" />
      {typingMode ? (
        <View style={styles.column}>
          {listed.length === 0 ? <Muted text={`${noAccounts(setup) ? NO_ACCOUNTS : "Quorvel couldn't list your ad accounts."} Type the ID from Ads Manager instead.`} /> : null}
          <TextField
            label="Ad account ID"
            accessibilityLabel="Ad account ID"
            placeholder="act_1234567890 (or digits only)"
            value={id}
            onChangeText={setId}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            onSubmitEditing={takeTyped}
            returnKeyType="done"
          />
          <BusyButton label="Use this ad account" onPressed={takeTyped} />
        </View>
      ) : (
        listed.map((a) => {
          // An unknown status (null) is not reported as inactive, and empty parts leave no stray
          // separator. Id 55, INR and status 2 give "55 · INR · Not active"; without a currency
          // and with a null status just "55" remains.
          const sub = [a.id, a.currency, a.status !== null && a.status !== 1 ? 'Not active' : ''].filter((s) => s !== '').join(' · ');
          return (
            <ChoiceRow
              key={a.id}
              label={a.name}
              sub={sub}
              selected={a.id === setup.accountId}
              onTap={() => {
                changeMetaPick(metaPickOps.chooseAccount, a.id);
                close();
              }}
            />
          );
        })
      )}
      {listed.length > 0 ? <Toggle typing={typingMode} pickLabel="Pick from my ad accounts" onPress={() => setTyping(!typingMode)} /> : null}
    </SheetBody>
  );
}

/**
 * Works like AccountSheet with two differences: it waits while the Pages are being read, and a
 * typed id must be digits.
 */
export function PageSheet({ close }: { close: Close }) {
  const setup = useMetaSetup();
  const [start] = useState(() => useMetaPick.getState().pick);
  const [id, setId] = useState(start.typedPage ? start.pageId : '');
  const [typing, setTyping] = useState(start.typedPage);
  const listed = setup.pages;
  // A reload while Pages are already listed does not count as loading, so the list is not swapped
  // for a spinner.
  const loading = setup.pagesLoading && listed.length === 0;
  // An empty list leads to the field only once the read has ended. The render tests loading first,
  // so even a sheet that opens in typing mode shows the spinner while there are no Pages yet.
  const typingMode = typing || (listed.length === 0 && !setup.pagesLoading);

  const takeTyped = () => {
    const text = id.trim();
    // The number pad does not stop pasted text, hence the check. "My Page" and "" fail, and so do
    // digits of other scripts, since \d matches 0 to 9 alone.
    if (!/^\d+$/.test(text)) {
      toast(PAGE_IS_DIGITS);
      return;
    }
    changeMetaPick(metaPickOps.typePage, text);
    close();
  };

  return (
    <SheetBody testID="page-sheet">
      <SheetTitle title="Facebook Page" />
      <Muted text="Every ad is published by a Page — pick the one your customers know." />
      {loading ? (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      ) : typingMode ? (
        <View style={styles.column}>
          {listed.length === 0 ? <Muted text="Quorvel couldn't list the Pages for this ad account. Type the Page ID — it shows under the Page's name in Meta Business Settings." /> : null}
          <TextField
            label="Page ID"
            accessibilityLabel="Page ID"
            placeholder="Digits only, e.g. 102938475610293"
            value={id}
            onChangeText={setId}
            autoFocus
            keyboardType="number-pad"
            onSubmitEditing={takeTyped}
            returnKeyType="done"
          />
          <BusyButton label="Use this Page" onPressed={takeTyped} />
        </View>
      ) : (
        listed.map((p) => (
          <ChoiceRow
            key={p.id}
            label={p.name}
            sub={p.id}
            selected={p.id === setup.pageId}
            onTap={() => {
              changeMetaPick(metaPickOps.choosePage, p.id);
              close();
            }}
          />
        ))
      )}
      {!loading && listed.length > 0 ? <Toggle typing={typingMode} pickLabel="Pick from my Pages" onPress={() => setTyping(!typingMode)} /> : null}
    </SheetBody>
  );
}

/**
 * The promise tells when the sheet is done, not what was chosen: the choice travels through the
 * pick store, where the caller has to read it.
 */
export function openAccountSheet(): Promise<void> {
  return openSheet<void>((close) => <AccountSheet close={() => close(undefined)} />).then(() => undefined);
}

export function openPageSheet(): Promise<void> {
  return openSheet<void>((close) => <PageSheet close={() => close(undefined)} />).then(() => undefined);
}

const styles = StyleSheet.create({
  column: { gap: 12, marginTop: 8 },
  muted: { marginBottom: 8, lineHeight: 20 },
  toggle: { alignSelf: 'flex-start', marginTop: 8 },
  target: { minHeight: 48 },
  loading: { minHeight: 120 },
});
