/**
 * The setup page of one lead source: the hosted form (its link, QR code and look), the website
 * (builder steps and the embed code), Google Ads, Facebook and Instagram, calls and WhatsApp, or
 * the developer endpoint. It reloads on pull and when the app returns to the foreground.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { useOnForeground } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, ChoiceChip, choiceGroupProps, CodeBox, copyText, ErrorView, Panel, refreshShown, ScreenHeader, shareText, Spinner, toast, useAction, useAlive, useRefresh, ViewOnlyNote } from '@/core/ui';
import type { PageProps } from '@/core/router';
import { openContactLink, openWebLink } from '@/core/links';
import { ActionButton, Gap, Heading, Muted } from '../capture_widgets';
import {
  builders,
  captureTabTitles,
  formShareText,
  isCaptureTab,
  webmasterMailLink,
  webmasterMessage,
  WEBMASTER_SUBJECT,
  whatsappTextLink,
  type CaptureTab,
} from './capture_logic';
import { crmApi, leadKeys, refreshCaptureInfo, reloadFormQr, useCaptureInfo, useFormQr } from '../crm_api';
import type { CaptureInfo } from '../lead_records';
import { LeadFormCustomiser } from './lead_form_customiser';
import { SourceStatus, StepList } from '../lead_widgets';
import { refreshMeta } from '../meta/meta_leads_api';
import { shareFile } from '../share_helpers';
import { CallsSection, DevSection, GoogleSection, MetaSection, type ForwardState } from './source_sections';

/**
 * params.tab can hold anything, so it is checked before use. Past the check it is a CaptureTab,
 * and the screen can look up its title and compare it with the known tabs. The screen's hooks live
 * in CaptureSetupScreen because hooks placed after this early return would run on some renders and
 * not on others.
 */
export function CaptureSetupPage({ params, close }: PageProps) {
  const tab = params.tab;
  const theme = useTheme();
  if (!isCaptureTab(tab)) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <ScreenHeader title="Lead sources" onBack={() => close()} />
        <ErrorView message="This lead source doesn't exist." />
      </View>
    );
  }
  return <CaptureSetupScreen tab={tab} onBack={() => close()} />;
}

/**
 * Keeps the chosen builder and the forwarding number here, above AsyncView and the tab sections,
 * so neither is lost when a section is taken down and drawn again. The sections get the loaded
 * information plus the state they need as props.
 */
export function CaptureSetupScreen({ tab, onBack }: { tab: CaptureTab; onBack: () => void }) {
  const theme = useTheme();
  const cache = useQueryClient();
  const alive = useAlive();
  const info = useCaptureInfo();
  const [builder, setBuilder] = useState(0);
  const [fwd, setFwd] = useState('');
  // A ref and not state: setting it causes no extra render, and the next run of the effect sees it
  // at once.
  const fwdFilled = useRef(false);

  // The forwarding number is filled from the capture information once, the first time it is here.
  useEffect(() => {
    // For example, a stored number fills the field, the person types another, and the app then
    // returns to the foreground. The re-read gives a new info.data and the effect runs again, but
    // the flag stops it from replacing the typed text. The flag waits for data, so a slow first
    // load does not use up the one fill.
    if (tab === 'calls' && info.data && !fwdFilled.current) {
      fwdFilled.current = true;
      setFwd(info.data.callForwardNumber ?? '');
    }
  }, [tab, info.data]);

  useOnForeground(() => {
    if (!alive()) return;
    void refreshCaptureInfo(cache);
    // The Meta status, pages and ad results are refreshed separately from the capture information,
    // so the Meta tab has to ask for both. Other tabs skip the extra requests.
    if (tab === 'meta') void refreshMeta(['status', 'pages', 'adResults'], cache);
  });

  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => {
    // Started without waiting: the promise returned to useRefresh covers the capture information
    // alone.
    if (tab === 'meta') void refreshMeta(['status', 'pages', 'adResults'], cache);
    return refreshShown(cache, leadKeys.captureInfo, alive);
  });

  const saveFwd = useAction(async () => {
    // Spaces alone become an empty string, which clears the number; the platform then answers
    // null. If the request throws, the field keeps what was typed.
    const stored = await crmApi.saveForwardNumber(fwd.trim());
    if (!alive()) return;
    // Set by hand from the answer because the filling effect has already had its one turn; the
    // refresh below would update the cache but not this field.
    setFwd(stored ?? '');
    toast(stored === null ? 'Forwarding number cleared.' : `Calls will ring through to ${stored}.`);
    void refreshCaptureInfo(cache);
  });

  const readOnly = !useMayWrite();
  // CallsSection owns none of this: the text, the busy state and the save action all come from
  // here, so the number typed there is the one saveFwd sends.
  const forward: ForwardState = { text: fwd, setText: setFwd, saving: saveFwd.busy, save: () => void saveFwd.run(), readOnly };

  // The header sits outside AsyncView, so the way back is there while the information is loading
  // or has failed. Pull to refresh belongs to the scroll view and comes with the loaded content.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScreenHeader title={captureTabTitles[tab]} onBack={onBack}>
        {refreshAction}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={info}
        data={(ci) => (
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
          >
            {tab === 'form' ? <FormTab info={ci} builder={builder} setBuilder={setBuilder} /> : null}
            {tab === 'website' ? <WebsiteSection info={ci} builder={builder} setBuilder={setBuilder} withStatus /> : null}
            {tab === 'google' ? <GoogleSection info={ci} /> : null}
            {tab === 'meta' ? <MetaSection info={ci} /> : null}
            {tab === 'calls' ? <CallsSection info={ci} forward={forward} /> : null}
            {tab === 'dev' ? <DevSection info={ci} /> : null}
          </ScrollView>
        )}
      />
    </View>
  );
}

/** Opens an address from the platform, but only as a web page. */
function openWebAddress(address: string, failed?: string): void {
  void openWebLink(address, { failed: failed ?? "Couldn't open that on this phone." });
}

/**
 * The website section below is drawn without its status because both would read the same
 * lastLead('form') and show the same time twice. builder and setBuilder are just passed through to
 * it.
 */
function FormTab({ info, builder, setBuilder }: { info: CaptureInfo; builder: number; setBuilder: (i: number) => void }) {
  const alive = useAlive();
  const shareRef = useRef<View>(null);
  return (
    <View>
      <SourceStatus lastAt={info.lastLead('form')} idleText="No enquiries from your form yet — share the link or add it to your website." />
      <Gap />
      <Panel>
        <Heading
          title="Share your form link"
          subtitle="Works without a website. Put it in your Instagram bio, WhatsApp status, Google Business profile, or use it as your ad’s landing page."
        />
        <CodeBox text={info.formUrl} maxLines={2} />
        <View style={styles.wrap} ref={shareRef}>
          <ActionButton label="Copy link" icon="content-copy" onPress={() => copyText(info.formUrl, 'Link copied.', { alive })} />
          <ActionButton label="Share" icon="share" onPress={() => shareText(formShareText(info.formUrl), { alive, view: shareRef })} />
          <ActionButton label="Open" icon="open-in-new" onPress={() => openWebAddress(info.formUrl)} />
          <ActionButton
            label="Share on WhatsApp"
            icon="chat"
            mode="contained-tonal"
            onPress={() => openWebLink(whatsappTextLink(formShareText(info.formUrl)), { alive, failed: "Couldn't open WhatsApp." })}
          />
        </View>
        <QrCode url={info.qrUrl} />
      </Panel>
      <Gap />
      <WebsiteSection info={info} builder={builder} setBuilder={setBuilder} withStatus={false} />
      <Gap />
      <LeadFormCustomiser />
    </View>
  );
}

/**
 * Used by the website tab on its own and by the form tab as one panel among others. The selected
 * builder is controlled by the caller through an index into `builders`, and it changes the steps
 * alone; the embed line is the same for each builder.
 */
export function WebsiteSection({
  info,
  builder,
  setBuilder,
  withStatus,
}: {
  info: CaptureInfo;
  builder: number;
  setBuilder: (i: number) => void;
  withStatus: boolean;
}) {
  const alive = useAlive();
  const shareRef = useRef<View>(null);
  // Built once and used by WhatsApp, Email and Share, so whoever looks after the site gets the
  // same code and form link whichever way it is sent.
  const message = webmasterMessage(info.embed, info.formUrl);
  // An index outside the list falls back to the first builder's steps, so chosen.steps can be read
  // without a check. The steps are keyed by their own text further down, so two identical steps
  // within one builder would clash as React keys.
  const chosen = builders[builder] ?? builders[0];
  return (
    <View>
      {withStatus ? (
        <>
          <SourceStatus lastAt={info.lastLead('form')} idleText="No enquiries from your website yet — paste the line below into a page." />
          <Gap />
        </>
      ) : null}
      <Panel>
        <Heading title="Add it to your website" subtitle="Pick your website builder, then paste one line." />
        <View style={styles.chips} {...choiceGroupProps('radio')}>
          {builders.map((b, i) => (
            <ChoiceChip
              key={b.name}
              selected={i === builder}
              showSelectedCheck={false}
              onPress={() => setBuilder(i)}
              accessibilityRole="radio"
              accessibilityLabel={b.name}
              style={styles.chip}
            >
              {b.name}
            </ChoiceChip>
          ))}
        </View>
        <StepList steps={chosen.steps.map((s) => <Text key={s}>{s}</Text>)} />
        <CodeBox text={info.embed} />
        <View style={styles.wrap}>
          <ActionButton label="Copy code" icon="content-copy" mode="contained" onPress={() => copyText(info.embed, 'Code copied.', { alive })} />
        </View>
        <Divider style={styles.divider} />
        <Muted>Someone else manages your website? Send it to them:</Muted>
        <View style={styles.wrap} ref={shareRef}>
          <ActionButton label="WhatsApp" icon="chat" onPress={() => openWebLink(whatsappTextLink(message), { alive, failed: "Couldn't open WhatsApp." })} />
          <ActionButton label="Email" icon="mail" onPress={() => openContactLink(webmasterMailLink(message), { alive, failed: "Couldn't open your email app." })} />
          <ActionButton label="Share" icon="share" onPress={() => shareText(message, { subject: WEBMASTER_SUBJECT, alive, view: shareRef })} />
        </View>
      </Panel>
    </View>
  );
}

/**
 * The standard base64 alphabet, where a character's position is its value: A is 0, a is 26, 0 is
 * 52 and / is 63. The order must not change.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Turns three bytes at a time into four characters, with = filling up the last group. For example,
 * the two bytes 77 and 97 give "TWE=", and an empty array gives an empty string.
 */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Packs the group into one 24-bit number, first byte highest. Reading past the end gives
    // undefined, which ?? turns into zero bits: 77 and 97 alone make 0x4D6100.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    // Cuts the number into four 6-bit values, here 19, 22, 4 and 0, which are T, W, E and a padded
    // place. Padding is decided by position and not by value, so real zero bytes are kept: three
    // of them give "AAAA", while the single byte 77 gives "TQ==".
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + (i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=') + (i + 2 < bytes.length ? B64[n & 63] : '=');
  }
  return out;
}

/** The form's QR image, fetched only from the platform itself, with a button to save or share it. */
export function QrCode({ url }: { url: string }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const shareRef = useRef<View>(null);
  const qr = useFormQr(url);
  // Set by the image's onError, for bytes that arrived but are not a picture the phone can decode.
  // The query counts as successful then, so this has to be tracked here.
  const [broken, setBroken] = useState(false);
  // Has to stay below the hooks, so that the same ones run whether or not there is an address.
  if (url === '') return null;
  const bytes = qr.data ?? null;
  const retry = () => {
    // Cleared before the reload, or an earlier drawing error would keep the icon in place of newly
    // loaded bytes.
    setBroken(false);
    void reloadFormQr(url, cache);
  };
  let content;
  // Pending is tested first, because the bytes are missing then too and the retry button would
  // otherwise flash up during a normal load.
  if (qr.isPending) content = <Spinner size={20} accessibilityLabel="Loading the QR code" />;
  else if (!bytes || bytes.length === 0) {
    // An empty reply is treated like a failed one, since zero bytes would make an image address
    // with nothing in it.
    content = (
      <IconButton
        icon={({ color }) => <MaterialIcons name="qr-code-2" size={64} color={color} />}
        iconColor={q.muted}
        size={64}
        onPress={retry}
        accessibilityLabel="Load the QR code again"
      />
    );
  } else if (broken) content = <MaterialIcons name="qr-code-2" size={64} color={q.muted} />;
  else {
    // The image gets the bytes as a data address and not the platform's address, so the component
    // makes no request of its own, which would go out without the sign-in header.
    content = (
      <Image
        source={{ uri: `data:image/png;base64,${base64(bytes)}` }}
        style={styles.qrImage}
        resizeMode="contain"
        onError={() => setBroken(true)}
        accessibilityLabel="QR code for your enquiry form"
        accessibilityRole="image"
      />
    );
  }
  // The button is guarded twice: `disabled` also covers an empty array, while the test on onPress
  // narrows the type so that shareFile is given real bytes and not null.
  return (
    <View style={styles.qr} ref={shareRef}>
      <View style={[styles.qrBox, { borderColor: q.line }]}>{content}</View>
      <ActionButton
        label="Save or share QR"
        icon="download"
        disabled={!bytes || bytes.length === 0}
        onPress={bytes ? () => shareFile({ alive, view: shareRef }, bytes, 'enquiry-form-qr.png', 'image/png', { text: 'Scan to send us your enquiry' }) : undefined}
      />
      <Muted small centre>
        Print the QR code for your reception desk or flyers — people scan it and fill in the form.
      </Muted>
    </View>
  );
}

/**
 * The QR box has a fixed size, larger than the 150-point image, so the page does not jump when the
 * spinner gives way to the picture or to the retry icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 48 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: { minHeight: 40, justifyContent: 'center' },
  divider: { marginVertical: 12 },
  qr: { alignItems: 'center', gap: 10, marginTop: 16 },
  qrBox: { width: 168, height: 168, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  qrImage: { width: 150, height: 150 },
});
