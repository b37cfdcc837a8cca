/**
 * "Your Facebook setup": which ad account and which Page the app's Meta ads use, why the account
 * list or the Pages can't be used when that is so, and (on the Meta tab) what the account and Page
 * support. The ad creation screen shows it without the asset tags.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { errorText, Note, Panel, Tag, TryAgainButton, useAlive } from '@/core/ui';
import { useAppColors } from '@/core/theme';
import { webAppHost } from '@/core/links';
import { useMetaAccounts, useMetaHave, useMetaSetup } from '../ads_api';
import { openDashboardPage } from '../ads_links';
import { CardTitle, PickTile } from '../ads_widgets';
import { isReady, NO_ACCOUNTS, noAccounts, pageIsId, type MetaSetup } from '../meta_setup';
import { openAccountSheet, openPageSheet } from './account_sheets';

/** The account tile's value and second line. */
export function accountTile(s: MetaSetup): { value: string; sub: string } {
  // A known account record wins over the bare id and over the loading state, so a list being read
  // again doesn't blank the tile.
  if (s.account) {
    // Empty parts are filtered out before joining, so no stray separator is left: id 123 billed in
    // USD gives "123 · Billed in USD", and without a currency just "123".
    const sub = [s.accountId, s.account.currency !== '' ? `Billed in ${s.account.currency}` : ''].filter((x) => x !== '').join(' · ');
    return { value: s.account.name, sub };
  }
  if (s.accountId === '') return { value: s.accountsLoading ? 'Loading…' : 'Choose your ad account', sub: '' };
  // An id without a record, such as one typed by hand that the list doesn't hold, is shown as it
  // is, also while the accounts are loading.
  return { value: `Ad account ${s.accountId}`, sub: '' };
}

/** The Page tile's value and second line. */
export function pageTile(s: MetaSetup): { value: string; sub: string } {
  // Same order as the account tile: the record, then the bare id, then loading or the prompt.
  if (s.page) return { value: s.page.name, sub: s.pageId };
  // The hint appears when pageIsId turns the id down: "myshop" would show as "Page myshop" with
  // the digits hint beneath it. A well-formed id without a record gets no second line.
  if (s.pageId !== '') return { value: `Page ${s.pageId}`, sub: pageIsId(s) ? '' : 'A Page ID is only digits' };
  return { value: s.pagesLoading ? 'Loading…' : 'Choose the Facebook Page', sub: '' };
}

/**
 * Three states, compared strictly: null means the check gave no answer and must not look like a
 * "no", which a plain truth test would make of it.
 */
function HaveTag({ label, value }: { label: string; value: boolean | null }) {
  if (value === true) return <Tag text={label} hue="green" icon="check_rounded" />;
  if (value === false) return <Tag text={label} hue="gray" icon="close_rounded" />;
  return <Tag text={`${label}: not checked`} hue="gray" icon="help_outline_rounded" />;
}

function Assets({ accountId, pageId }: { accountId: string; pageId: string }) {
  const q = useAppColors();
  // Without data the whole block is left out, whether the check is still running or has failed;
  // the rest of the panel doesn't depend on it.
  const have = useMetaHave(accountId, pageId, true).data;
  if (!have) return null;
  return (
    <View style={styles.assets} testID="meta-assets">
      <Text style={[styles.assetsTitle, { color: q.muted }]}>What this Page and ad account support</Text>
      <View style={styles.tags}>
        <HaveTag label="Instagram account" value={have.instagram} />
        <HaveTag label="WhatsApp number" value={have.whatsapp} />
        <HaveTag label="Pixel on your website" value={have.pixel} />
        <HaveTag label="Android app" value={have.app} />
      </View>
    </View>
  );
}

/**
 * Disconnecting and connecting again happens on the web app, so the note spells out the steps and
 * the button only opens the page where they start.
 */
function PageAccessNote() {
  const q = useAppColors();
  const alive = useAlive();
  const host = webAppHost();
  return (
    <Note
      hue="amber"
      icon="warning_amber_rounded"
      text={`Quorvel isn't allowed to use your Facebook Pages yet, and every ad is published by a Page. On ${host} go to Integrations → Meta Ads, tap Disconnect, then Connect again and allow access to your Page.`}
    >
      <Button
        mode="text"
        compact
        icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size - 4} color={color} />}
        onPress={() => void openDashboardPage('/dashboard/integrations', alive)}
        accessibilityLabel={`Open ${host}`}
        style={styles.openButton}
        contentStyle={styles.target}
        textColor={q.tone('amber').fg}
      >
        {`Open ${host}`}
      </Button>
    </Note>
  );
}

/**
 * Takes the account and Page from useMetaSetup and not from props, so the tab and the ad creation
 * screen show the same choice. Nothing is read back from the sheets here; the tiles change when
 * the setup does.
 */
export function MetaSetupPanel({ checkAssets }: { checkAssets: boolean }) {
  const s = useMetaSetup();
  // Needed just for the retry button, which wants the query itself; the accounts and their error
  // are read from the setup.
  const accounts = useMetaAccounts();
  const account = accountTile(s);
  const page = pageTile(s);
  // A failed account list matters only when it blocks the choice. With an account in use, or
  // accounts already listed, the failure stays unmentioned.
  const listFailed = s.accountId === '' && s.accounts.length === 0 && s.accountsError !== null;
  // The Page tile can't be tapped until an account is chosen. Each tile is busy only while its
  // list is loading and still empty, so a reload over known entries shows no spinner. `pageAccess`
  // is compared with false, so a value that isn't known yet raises no warning. The asset check
  // also waits for isReady, so it isn't asked about a half-finished setup.
  return (
    <Panel testID="meta-setup-panel">
      <CardTitle title="Your Facebook setup" icon="storefront_rounded" />
      <PickTile label="Meta ad account" value={account.value} sub={account.sub} busy={s.accountsLoading && s.accounts.length === 0} onTap={() => void openAccountSheet()} />
      <Divider style={styles.divider} />
      <PickTile
        label="Facebook Page (the ad runs as this Page)"
        value={page.value}
        sub={page.sub}
        busy={s.pagesLoading && s.pages.length === 0}
        onTap={s.accountId !== '' ? () => void openPageSheet() : undefined}
      />
      {listFailed ? (
        <View style={styles.gap}>
          <Note hue="amber" icon="warning_amber_rounded" text={`${errorText(s.accountsError, "Quorvel couldn't list your ad accounts.")} You can type the ad account ID instead.`}>
            <TryAgainButton query={accounts} />
          </Note>
        </View>
      ) : null}
      {s.accountId === '' && noAccounts(s) ? (
        <View style={styles.gap}>
          <Note hue="gray" text={`${NO_ACCOUNTS} You can type the ad account ID instead.`} />
        </View>
      ) : null}
      {s.pageAccess === false ? (
        <View style={styles.gap}>
          <PageAccessNote />
        </View>
      ) : null}
      {checkAssets && isReady(s) ? <Assets accountId={s.accountId} pageId={s.pageId} /> : null}
    </Panel>
  );
}

/**
 * The tags wrap onto further rows when a narrow screen can't hold them side by side.
 */
const styles = StyleSheet.create({
  divider: { marginVertical: 4 },
  gap: { marginTop: 10 },
  assets: { marginTop: 12 },
  assetsTitle: { fontSize: 12.5, fontWeight: '800', marginBottom: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  openButton: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
  target: { minHeight: 48 },
});
