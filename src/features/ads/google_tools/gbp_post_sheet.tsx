/**
 * "Google Business post": an update on one location of the business's Business Profile, with an
 * optional button link. The account and location come from the platform's lists (never typed);
 * the link must be a full web address before anything is sent, and it is sent, never opened.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useMayWrite } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, Note, openSheet, SheetBody, TextField, toast, useAction, useAlive } from '@/core/ui';
import { webAppHost } from '@/core/links';
import { ChoiceRow, ConnectPanel } from '../ads_widgets';
import { googleRequests, useGbpAccounts, useGbpLocations } from '../google_api';
import type { GbpAccount } from '../google_records';

export const WRITE_FIRST = 'Write the post first.';
export const LINK_EXAMPLE = 'https://yourbusiness.com/book';
/**
 * Built when the module loads, so LINK_EXAMPLE has to be declared above it. The example must
 * itself pass the pattern in postRequest, or the user would be told to copy an address that is
 * refused.
 */
export const BAD_LINK = `The button link must be a full web address, like ${LINK_EXAMPLE}.`;
export const POSTED = 'Google Business post created.';
/**
 * Used for both the field's maxLength and the counter below it, so the two can't drift apart. The
 * counter measures the text as typed, before postRequest trims it, and in UTF-16 units, so many
 * emoji count as two.
 */
const MAX_POST = 1500;

/** What publishing sends, or the refusal the user is told: a post with text, a link that is a web address. */
export function postRequest(summary: string, link: string): { summary: string; ctaUrl: string | null } | { refused: string } {
  // Trimmed before the test, so a post of spaces or line breaks alone is refused as empty. The
  // text is checked before the link: when both are wrong, the user hears about the text first.
  const text = summary.trim();
  if (text === '') return { refused: WRITE_FIRST };
  const url = link.trim();
  if (url !== '' && !/^https?:\/\/\S+\.\S+/.test(url)) return { refused: BAD_LINK };
  // No link is sent as null, not as an empty string. The result has no "refused" key, which is how
  // PostForm tells it from a refusal.
  return { summary: text, ctaUrl: url === '' ? null : url };
}

/**
 * Accounts is mounted only when connected, so its hooks don't ask for any lists before the
 * Business Profile is linked; until then the panel points to the web app.
 */
export function GbpPostSheet({ connected, close }: { connected: boolean; close: () => void }) {
  const q = useAppColors();
  return (
    <SheetBody testID="gbp-post-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Google Business post
      </Text>
      <Text style={[styles.small, { color: q.muted }]}>Posts and reviews need Google’s Business Profile API access for your account.</Text>
      <View style={styles.gap}>
        {connected ? (
          <Accounts close={close} />
        ) : (
          <ConnectPanel
            title="Connect Google Business"
            text={`Link your Business Profile to post updates. Connecting needs a Google sign-in, so it happens on ${webAppHost()}.`}
            path="/dashboard/integrations"
            icon="storefront_rounded"
          />
        )}
      </View>
    </SheetBody>
  );
}

function Label({ text }: { text: string }) {
  const q = useAppColors();
  return <Text style={[styles.label, { color: q.muted }]}>{text}</Text>;
}

/**
 * Owns everything the user picks or types in the sheet. Locations and PostForm below it get these
 * as props, so they can be mounted anew without losing a choice or a draft.
 */
function Accounts({ close }: { close: () => void }) {
  const accounts = useGbpAccounts();
  const [chosen, setChosen] = useState<string | null>(null);
  // Not cleared when the account changes. A location name that the other account's list doesn't
  // hold simply falls back to that list's first entry in Locations.
  const [chosenLocation, setChosenLocation] = useState<string | null>(null);
  // The texts live above the lists, so that reading another account's locations keeps them.
  const texts = useState<PostTexts>({ summary: '', link: '' });
  return (
    <AsyncView
      query={accounts}
      data={(list) => {
        // This return has to come first: the fallback to list[0] below relies on a list with at
        // least one account.
        if (list.length === 0) return <Note hue="gray" text="No Business Profile accounts were found for this Google login." />;
        // The choice is kept by name and looked up in the current list, so it survives a reread.
        // Before any tap, chosen is null and the first of [A, B] is used; a chosen account that
        // has left the list falls back the same way.
        const account = list.find((a) => a.name === chosen) ?? list[0];
        return (
          <View>
            {list.length > 1 ? (
              <>
                <Label text="Account" />
                {list.map((a) => (
                  <ChoiceRow key={a.name} label={a.label} selected={a.name === account.name} onTap={() => setChosen(a.name)} />
                ))}
              </>
            ) : null}
            <Locations account={account} chosen={chosenLocation} choose={setChosenLocation} texts={texts} close={close} />
          </View>
        );
      }}
    />
  );
}

type PostTexts = { summary: string; link: string };
/**
 * The same pair that useState returns, passed down whole so that PostForm can both read the texts
 * and change them.
 */
type Texts = [PostTexts, Dispatch<SetStateAction<PostTexts>>];

/**
 * The locations are read by the account's name, so choosing another account reads another list.
 * The form is given the full resource name: "locations/2" under "accounts/1" becomes
 * "accounts/1/locations/2".
 */
function Locations({ account, chosen, choose, texts, close }: { account: GbpAccount; chosen: string | null; choose: (name: string) => void; texts: Texts; close: () => void }) {
  const locations = useGbpLocations(account.name);
  return (
    <AsyncView
      query={locations}
      data={(list) => {
        if (list.length === 0) return <Note hue="gray" text="This account has no business locations yet." />;
        const location = list.find((l) => l.name === chosen) ?? list[0];
        return (
          <View>
            <Label text="Location" />
            {list.map((l) => (
              <ChoiceRow key={l.name} label={l.title} sub={l.address !== '' ? l.address : undefined} selected={l === location} onTap={() => choose(l.name)} />
            ))}
            <PostForm resource={location.resource(account.name)} texts={texts} close={close} />
          </View>
        );
      }}
    />
  );
}

function PostForm({ resource, texts, close }: { resource: string; texts: Texts; close: () => void }) {
  const alive = useAlive();
  const mayWrite = useMayWrite();
  const [{ summary, link }, setTexts] = texts;
  // Both setters build on the latest state rather than on the rendered values, so a change to one
  // text never puts back an older copy of the other.
  const setSummary = (t: string) => setTexts((x) => ({ ...x, summary: t }));
  const setLink = (t: string) => setTexts((x) => ({ ...x, link: t }));
  // If the request fails, the lines after it don't run, so this code neither closes the sheet nor
  // reports success, and the texts stay for another attempt. If the sheet has gone while the post
  // was being sent, the post is still made, but nothing is closed or announced.
  const publish = useAction(async (text: string, ctaUrl: string | null) => {
    await googleRequests.gbpPost(resource, text, ctaUrl);
    if (!alive()) return;
    close();
    toast(POSTED);
  });
  // The texts are checked at the tap, not while typing. A refusal is shown as a toast and ends
  // here, before publish is started.
  const onPublish = () => {
    const r = postRequest(summary, link);
    if ('refused' in r) {
      toast(r.refused);
      return;
    }
    void publish.run(r.summary, r.ctaUrl);
  };
  // A user who may not write gets the button without a handler, while the fields stay open for
  // typing.
  return (
    <View style={styles.form}>
      <View>
        <TextField
          label="What's new?"
          accessibilityLabel="What's new?"
          value={summary}
          onChangeText={setSummary}
          multiline
          numberOfLines={3}
          maxLength={MAX_POST}
          autoCapitalize="sentences"
          style={styles.post}
        />
        <HelperText type="info" visible style={styles.counter}>
          {`${summary.length}/${MAX_POST}`}
        </HelperText>
      </View>
      <TextField
        label="Button link — optional"
        accessibilityLabel="Button link — optional"
        placeholder="e.g. your booking page"
        value={link}
        onChangeText={setLink}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <BusyButton label="Publish post" icon="send_rounded" busy={publish.busy} onPressed={mayWrite ? onPublish : undefined} />
    </View>
  );
}

/** Opens the post sheet, given whether the Business Profile is connected. */
export function openGbpPostSheet(connected: boolean): Promise<void> {
  // The last step drops any value, so the promise tells only that the sheet has ended, not whether
  // a post was made.
  return openSheet<void>((close) => <GbpPostSheet connected={connected} close={() => close(undefined)} />).then(() => undefined);
}


const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800' },
  small: { fontSize: 12.5, lineHeight: 17, marginTop: 4 },
  gap: { marginTop: 12 },
  label: { fontSize: 12.5, fontWeight: '600', marginTop: 8, marginBottom: 2 },
  form: { gap: 10, marginTop: 12 },
  post: { minHeight: 84, maxHeight: 200 },
  counter: { textAlign: 'right' },
});
