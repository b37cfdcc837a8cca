/**
 * The sheets through which a member looks after one connection (its status, a test, its settings,
 * a reconnect on the web app, disconnecting) and connects a CMS with its keys, and the two
 * connection operations they share with the WordPress plugin card.
 *
 * Typed keys live only in the sheet's state: never prefilled, never autocorrected or offered to
 * autofill, hidden when secret, and gone with the sheet. A change refreshes the connections even
 * when its sheet was closed while it ran, or the screen would keep showing the old connection.
 */
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { hasId } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { webAppHost, WebAppButton } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { BusyButton, confirm, Dropdown, FieldError, SECRET_INPUT, guard, IconChip, Note, openSheet, PlatformText, SheetBody, SheetTitle, Spinner, SwitchRow, Tag, TextField, toast, useAction, useAlive, ViewOnlyNote } from '@/core/ui';
import {
  connectBody,
  credentialProblem,
  hasCredentialFields,
  integrationRequests,
  integrationsDataProvider,
  nameProblem,
  settingsBody,
} from './integrations_api';
import { checkUrl, providerHue, providerIcon, SAMPLE_SITE, type CredentialField, type Integration, type IntegrationsData, type IntegrationTest, type ProviderConfig } from './integrations_records';
import { humanize, type SiteRef } from './integrations_shared';
import { resultText, siteChoiceLabel, statusLook } from './integrations_view';

// ---- the two operations ---------------------------------------------------------------------

/** Tests a connection; answers the test, or null when the request failed (already told). */
export async function testConnection(alive: () => boolean, cache: QueryClient, id: number): Promise<IntegrationTest | null> {
  // Starts as null and is filled inside the callback, because `guard` answers only whether the
  // request went through, not what it returned.
  let result: IntegrationTest | null = null;
  const ok = await guard(
    async () => {
      result = await integrationRequests.test(id, cache);
    },
    { alive },
  );
  // A test that ran and found a broken connection isn't a failure here: it goes on with `ok` false
  // in the result. Only a request that failed ends as null.
  if (!ok || result === null) return null;
  // The written type is needed. TypeScript doesn't follow the assignment made inside the callback,
  // so after the null check it takes `result` for `never`.
  const test: IntegrationTest = result;
  // The platform's message is shown only while the caller is still there, but the test is returned
  // either way, so callers check `alive()` themselves before setting state.
  if (alive()) toast(withoutBidiControls(test.message));
  return test;
}

/** Asks, then removes the connection; answers whether it was removed. */
export async function disconnectIntegration(alive: () => boolean, cache: QueryClient, integration: Integration): Promise<boolean> {
  const yes = await confirm('Disconnect', `Disconnect ${integration.displayName}?`, { message: 'Quorvel stops using this connection. You can connect it again any time.', danger: true });
  // The question can stay open while the screen behind it goes away. A yes given after that sends
  // nothing and counts as not removed.
  if (!yes || !alive()) return false;
  // The request starts the refresh of the connections itself once the delete has succeeded, so
  // callers only have to close or update their own view.
  const ok = await guard(() => integrationRequests.disconnect(integration.id, cache), { done: 'Disconnected.', alive });
  return ok;
}

// ---- shared parts ---------------------------------------------------------------------------

export interface SiteDropdownProps {
  /**
   * The choices, in the order they are listed. The empty choice is added by the dropdown and
   * doesn't belong here.
   */
  sites: readonly SiteRef[];
  /**
   * The chosen website's id, or null for none.
   */
  value: number | null;
  /**
   * Gets null when the empty choice is picked, never 0 or an empty string.
   */
  onChanged: (id: number | null) => void;
  label: string;
  /**
   * The text of the empty choice, which differs by use: "Unassigned" for a CMS, organization-wide
   * for a one-click connection.
   */
  emptyLabel: string;
  disabled?: boolean;
}

/**
 * A website picker controlled by its parent. The dropdown works with strings, so ids are turned
 * into text on the way in and back into numbers on the way out, with '' standing for null.
 */
export function SiteDropdown({ sites, value, onChanged, label, emptyLabel, disabled = false }: SiteDropdownProps) {
  const items = [{ value: '', label: emptyLabel }, ...sites.map((s) => ({ value: String(s.id), label: siteChoiceLabel(s) }))];
  // An id that isn't among the sites, say of a website removed since, shows as the empty choice.
  // Only the display falls back: the parent's value stays until the user picks something.
  const shown = value !== null && sites.some((s) => s.id === value) ? String(value) : '';
  // The empty string is handled before the conversion because `Number('')` is 0, which would pass
  // for an id. '31' becomes 31.
  return <Dropdown label={label} items={items} value={shown} disabled={disabled} onChoose={(v) => onChanged(v === '' ? null : Number(v))} style={styles.field} />;
}

/**
 * Shows a test's outcome inside the sheet, where it stays after the toast has gone. A failed test
 * is amber rather than an error colour, and its missing fields are worked into the text.
 */
function ResultBox({ test }: { test: IntegrationTest }) {
  return (
    <View style={styles.resultBox}>
      <Note hue={test.ok ? 'green' : 'amber'} icon={test.ok ? 'check-circle' : 'warning'} text={withoutBidiControls(resultText(test.message, test.missingFields))} />
    </View>
  );
}

/** One typed key: hidden when secret, never corrected, suggested or offered to a password manager. */
function CredentialInput({ field, value, error, onChange, last }: { field: CredentialField; value: string; error: string | null; onChange: (text: string) => void; last: boolean }) {
  return (
    <View>
      <TextField
        mode="outlined"
        label={field.label}
        accessibilityLabel={field.label}
        value={value}
        onChangeText={onChange}
        secureTextEntry={field.secret}
        {...SECRET_INPUT}
        returnKeyType={last ? 'done' : 'next'}
        style={styles.field}
      />
      <FieldError text={error} />
    </View>
  );
}

/** A site's address as typed: a web address keyboard, nothing corrected or capitalised, the sample as its hint. */
export function SiteUrlField({ label, value, onChangeText, returnKeyType, style }: { label: string; value: string; onChangeText: (text: string) => void; returnKeyType?: 'next'; style?: StyleProp<ViewStyle> }) {
  return (
    <TextField
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      placeholder={SAMPLE_SITE}
      value={value}
      onChangeText={onChangeText}
      keyboardType="url"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={returnKeyType}
      style={style}
    />
  );
}

/**
 * Messages by form field: `name`, `url` and `cred:` followed by the credential's key. Null means
 * the field is fine, and the sheets read an absent entry the same way.
 */
type Errors = Record<string, string | null>;

/**
 * An entry holding null doesn't count, so a form that was checked and found fine passes, as does
 * an empty record.
 */
function hasErrors(errors: Errors): boolean {
  return Object.values(errors).some((e) => e !== null);
}

/**
 * Checks every credential field of the catalogue, not just those typed in: a field never touched
 * has no entry in `typed` and is read as ''. With a required `api_key` left blank the result is an
 * entry `cred:api_key` holding its message.
 */
function credentialErrors(fields: readonly CredentialField[], typed: Readonly<Record<string, string>>): Errors {
  const out: Errors = {};
  // The prefix keeps the catalogue's keys apart from the form's own. Both sheets spread this
  // record after `name` and `url`, so a credential keyed `url` would otherwise replace the
  // address's error.
  for (const f of fields) out[`cred:${f.key}`] = credentialProblem(f, typed[f.key] ?? '');
  return out;
}

// ---- the connection sheet ---------------------------------------------------------------------

export function ConnectionSheet({ integrationId, close }: { integrationId: number; close: () => void }) {
  // The sheet holds only the id and reads the connection from the shared query, so a test or a
  // save that refreshes the connections also updates the open sheet.
  const data = useQuery(integrationsDataProvider).data;
  const integration = data?.connection(integrationId) ?? null;
  // The spinner covers the first read and also a connection no longer in the list, as happens when
  // a refresh after disconnecting arrives before the sheet has closed.
  if (!data || !integration) {
    return (
      <View style={styles.loading}>
        <Spinner />
      </View>
    );
  }
  return <ConnectionBody data={data} integration={integration} close={close} />;
}

/**
 * The sheet's content once its connection is known. Status, last check and last error come from
 * the refreshed connection, while `result` holds the answer of a test run from this sheet and is
 * lost when it closes.
 */
function ConnectionBody({ data, integration, close }: { data: IntegrationsData; integration: Integration; close: () => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  const cache = useQueryClient();
  const alive = useAlive();
  // Switches off testing, settings and disconnecting for a member who may only view. The reconnect
  // link stays usable, as it only leads to the web app.
  const mayWrite = useMayWrite();
  const [result, setResult] = useState<IntegrationTest | null>(null);
  const status = statusLook(integration.status);

  // A null answer has already been reported by `testConnection`, so it leaves the previous result
  // on show instead of clearing it.
  const test = useAction(async () => {
    const t = await testConnection(alive, cache, integration.id);
    if (t && alive()) setResult(t);
  });

  // Opens the settings over this sheet and waits for them to close. After a save the earlier test
  // result says nothing about the new settings, so it is dropped; closing without saving keeps it.
  const edit = async () => {
    const saved = await openSheet<boolean>((done) => <EditIntegrationSheet integration={integration} data={data} close={done} />);
    if (saved === true && alive()) setResult(null);
  };

  // Closes without asking `alive()` first: the refresh may already have taken the connection out
  // of the list and replaced this body with the spinner, and the sheet still has to go.
  const disconnect = async () => {
    if (await disconnectIntegration(alive, cache, integration)) close();
  };

  // Lines whose value is null are left out, and the address is shown only for connections that
  // aren't one-click. The capability tags have their index in the key, so a capability listed
  // twice doesn't give React two equal keys.
  return (
    <SheetBody>
      <SheetTitle
        title={integration.displayName}
        subtitle={data.providerLabel(integration.provider)}
        leading={<IconChip icon={providerIcon(integration.provider)} hue={providerHue(integration.provider)} />}
      />
      <ViewOnlyNote />
      <View style={styles.tags}>
        <Tag text={status.label} hue={status.hue} />
        <Tag text={data.scopeName(integration.websiteId)} hue="gray" icon="language_rounded" />
        {integration.usesPlugin ? <Tag text="Quorvel plugin" hue="violet" /> : null}
      </View>
      {integration.baseUrl !== null && !integration.oneClick ? <PlatformText style={[styles.line, { color: q.muted }]}>{integration.baseUrl}</PlatformText> : null}
      {integration.lastConnectedAt !== null ? <Text style={[styles.small, { color: q.muted }]}>{`Last checked ${Fmt.when(integration.lastConnectedAt)}`}</Text> : null}
      {integration.lastError !== null ? <PlatformText style={[styles.line, { color: colors.error }]}>{integration.lastError}</PlatformText> : null}
      {result ? <ResultBox test={result} /> : null}
      {integration.capabilities.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            What it lets Quorvel do
          </Text>
          <View style={styles.tags}>
            {integration.capabilities.map((c, i) => (
              <Tag key={`${c}-${i}`} text={humanize(c)} hue="gray" />
            ))}
          </View>
        </>
      ) : null}
      <View style={styles.buttons}>
        <BusyButton label="Test connection" icon="refresh_rounded" busy={test.busy} onPressed={mayWrite ? () => void test.run() : undefined} />
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="tune" size={size} color={color} />}
          onPress={() => void edit()}
          disabled={!mayWrite}
          accessibilityLabel="Settings"
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Settings
        </Button>
        {integration.oneClick ? (
          <>
            <WebAppButton path="/dashboard/integrations/" label={`Reconnect on ${webAppHost()}`} />
            <Text style={[styles.centred, { color: q.muted }]}>Signing in with the provider opens in your browser.</Text>
          </>
        ) : null}
        <Button
          mode="text"
          textColor={colors.error}
          icon={({ size }) => <MaterialIcons name="link-off" size={size} color={mayWrite ? colors.error : q.muted} />}
          onPress={() => void disconnect()}
          disabled={!mayWrite}
          accessibilityLabel="Disconnect"
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Disconnect
        </Button>
      </View>
    </SheetBody>
  );
}

/**
 * Opens the sheet of one connection. Only the id is passed on, so what the sheet shows is the
 * current connection and not the copy the caller held.
 */
export function showConnectionSheet(integration: Integration): void {
  // A connection read without its id can't be tested, changed or removed: no sheet for it.
  if (!hasId(integration.id)) return;
  void openSheet<void>((close) => <ConnectionSheet integrationId={integration.id} close={() => close()} />);
}

// ---- the settings sheet ---------------------------------------------------------------------

export function EditIntegrationSheet({ integration, data, close }: { integration: Integration; data: IntegrationsData; close: (saved: boolean) => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  // Can be null when the catalogue has no entry for the provider. Name, website and address can
  // still be saved then, but no credentials are offered.
  const config = data.descriptor(integration.provider);
  // True for everything that isn't one-click, plugin connections included, so those show and check
  // the address too.
  const isCms = !integration.oneClick;
  // False for one-click and plugin connections, for a provider without a catalogue entry and for
  // one without credential fields. The replace switch isn't shown in those cases.
  const hasCreds = hasCredentialFields(integration, config);
  // This and the states below take the connection's values only when the sheet opens. A refresh
  // that arrives while the user types doesn't overwrite the form.
  const [name, setName] = useState(integration.displayName);
  const [url, setUrl] = useState(integration.baseUrl ?? '');
  const [site, setSite] = useState<number | null>(integration.websiteId);
  const [credentials, setCredentials] = useState<Record<string, string>>({});
  // Turning the switch off hides the typed keys but keeps them in state, so they are back when it
  // is turned on again. While it is off they are neither checked nor sent.
  const [replace, setReplace] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  // The list is read again even when the sheet has been closed meanwhile.
  const saving = useAction(
    async (body: ReturnType<typeof settingsBody>) => {
      await integrationRequests.saveSettings(integration.id, body, cache);
    },
    { done: 'Saved.' },
  );

  // Checks the form, sends it and closes with true, which is what the connection sheet waits for.
  // If the request fails the sheet stays open with everything as typed.
  const save = async () => {
    // Only what will be sent is checked: the address when its field is shown, the credentials when
    // the switch is on. Otherwise a hidden field could block the save with a message nobody sees.
    const found: Errors = { name: nameProblem(name), url: isCms ? checkUrl(url) : null, ...(hasCreds && replace && config ? credentialErrors(config.credentialFields, credentials) : {}) };
    // Set even when nothing is wrong, so messages from an earlier attempt disappear.
    setErrors(found);
    if (hasErrors(found)) return;
    // The values go in as typed and `settingsBody` trims them, so ' Blog ' is sent as 'Blog'. It
    // also leaves out the address or credentials where they don't apply.
    const ok = await saving.run(settingsBody(integration, config, { name, url, siteId: site, credentials, replace }));
    if (ok && alive()) close(true);
  };

  return (
    <SheetBody>
      <SheetTitle title="Connection settings" />
      <TextField mode="outlined" label="Display name" accessibilityLabel="Display name" value={name} onChangeText={setName} autoCapitalize="words" style={styles.field} />
      <FieldError text={errors.name ?? null} />
      <SiteDropdown sites={data.sites} value={site} onChanged={setSite} label="Website" emptyLabel={isCms ? 'Unassigned' : 'All websites (organization-wide)'} />
      {isCms ? (
        <>
          <SiteUrlField label="CMS URL" value={url} onChangeText={setUrl} style={styles.field} />
          <FieldError text={errors.url ?? null} />
        </>
      ) : null}
      {hasCreds && config ? (
        <>
          <SwitchRow label="Replace the saved credentials" description="Saved keys and passwords are never shown — type them again to change them." value={replace} onValueChange={setReplace} />
          {replace
            ? config.credentialFields.map((f, i) => (
                <CredentialInput
                  key={f.key}
                  field={f}
                  value={credentials[f.key] ?? ''}
                  error={errors[`cred:${f.key}`] ?? null}
                  onChange={(t) => setCredentials((c) => ({ ...c, [f.key]: t }))}
                  last={i === config.credentialFields.length - 1}
                />
              ))
            : null}
        </>
      ) : null}
      <BusyButton label="Save" icon="check" busy={saving.busy} onPressed={() => void save()} style={styles.save} />
    </SheetBody>
  );
}

// ---- connecting a CMS -----------------------------------------------------------------------

export function CmsConnectSheet({ config, sites, close }: { config: ProviderConfig; sites: readonly SiteRef[]; close: (saved: boolean) => void }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  // Filled with the provider's label, so the connection can be saved without thinking of a name;
  // clearing it brings up the name error.
  const [name, setName] = useState(config.label);
  const [url, setUrl] = useState('');
  const [site, setSite] = useState<number | null>(null);
  const [credentials, setCredentials] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Errors>({});
  // The list is read again even when the sheet has been closed meanwhile.
  const saving = useAction(
    async (body: ReturnType<typeof connectBody>) => {
      await integrationRequests.connectCms(body, cache);
    },
    { done: 'Integration saved.' },
  );

  // Every credential is checked here, unlike in the settings, since a new connection has no saved
  // keys to fall back on. An optional one left blank passes and is sent as an empty string.
  const save = async () => {
    const found: Errors = { name: nameProblem(name), url: checkUrl(url), ...credentialErrors(config.credentialFields, credentials) };
    setErrors(found);
    if (hasErrors(found)) return;
    const ok = await saving.run(connectBody(config, { name, url, siteId: site, credentials }));
    // The request has started the refresh by now, so closing the sheet is all that is left. A
    // failed request keeps it open with the typed keys still in place.
    if (ok && alive()) close(true);
  };

  return (
    <SheetBody>
      <SheetTitle title={`Connect ${config.label}`} />
      {config.description !== '' ? <Text style={[styles.line, { color: q.muted }]}>{config.description}</Text> : null}
      <TextField mode="outlined" label="Display name" accessibilityLabel="Display name" value={name} onChangeText={setName} autoCapitalize="words" returnKeyType="next" style={styles.field} />
      <FieldError text={errors.name ?? null} />
      <SiteUrlField label="CMS URL" value={url} onChangeText={setUrl} returnKeyType="next" style={styles.field} />
      <FieldError text={errors.url ?? null} />
      <SiteDropdown sites={sites} value={site} onChanged={setSite} label="Website" emptyLabel="Unassigned" />
      {config.credentialFields.map((f, i) => (
        <CredentialInput
          key={f.key}
          field={f}
          value={credentials[f.key] ?? ''}
          error={errors[`cred:${f.key}`] ?? null}
          onChange={(t) => setCredentials((c) => ({ ...c, [f.key]: t }))}
          last={i === config.credentialFields.length - 1}
        />
      ))}
      <BusyButton label="Save connection" icon="verified_user_rounded" busy={saving.busy} onPressed={() => void save()} style={styles.save} />
    </SheetBody>
  );
}

/**
 * The sheet's answer isn't waited for: the new connection reaches the screen through the refresh
 * the request starts. The provider and the websites are those the caller had when it opened.
 */
export function showCmsConnectSheet(config: ProviderConfig, sites: readonly SiteRef[]): void {
  void openSheet<boolean>((close) => <CmsConnectSheet config={config} sites={sites} close={close} />);
}

/**
 * Buttons have a minimum height instead of a fixed one, so large text can make them taller than
 * 48.
 */
const styles = StyleSheet.create({
  loading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  field: { marginTop: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  line: { marginTop: 10 },
  small: { marginTop: 6, fontSize: 12.5 },
  heading: { marginTop: 16, fontWeight: '700' },
  buttons: { marginTop: 20, gap: 10 },
  button: { minHeight: 48 },
  buttonContent: { minHeight: 48 },
  centred: { textAlign: 'center', fontSize: 13 },
  save: { marginTop: 20 },
  resultBox: { marginTop: 12 },
});
