/**
 * The setup sections of Google Ads lead forms, Facebook and Instagram, calls and WhatsApp, and
 * the developer endpoint. Webhook keys and the call provider's answer and hangup addresses are
 * secrets: they stay masked until revealed and are copied only on demand.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';
import { pushRoute } from '@/core/router';
import { CodeBox, CopyRow, copyText, Panel, SaveButton, SecretCopyRow } from '@/core/ui';
import { ActionButton, Gap, Heading, Muted } from '../capture_widgets';
import type { CaptureInfo } from '../lead_records';
import { SourceStatus, StepList } from '../lead_widgets';
import { MetaLeadAdsSection } from '../meta/meta_leads_section';

/** What the calls tab keeps for the life of the page: the forwarding number as typed. */
export interface ForwardState {
  /**
   * Held by the caller and shown as typed; the section neither checks nor reformats it.
   */
  text: string;
  setText: (t: string) => void;
  saving: boolean;
  /**
   * Takes no argument, so the number to save has to come from the caller's own state, not from the
   * section.
   */
  save: () => void;
  /** A viewer's: the platform refuses the save. */
  readOnly: boolean;
}

/**
 * The idle text speaks of "step 4", which is the fourth entry of the steps array: adding, removing
 * or moving a step means changing that sentence too. Step 3 is a View because it holds two copy
 * rows, and each entry has a key because the steps are passed as an array of elements. The webhook
 * address and key are the same values that DevSection shows.
 */
export function GoogleSection({ info }: { info: CaptureInfo }) {
  return (
    <View>
      <SourceStatus lastAt={info.lastLead('google_lead_form')} idleText="Not connected yet — after step 4 a test lead appears here within seconds." />
      <Gap />
      <Muted>
        Google Ads lead forms collect the name, phone and email right inside your ad. Connect them once and every lead lands here instantly — no
        downloading spreadsheets.
      </Muted>
      <Gap />
      <StepList
        steps={[
          <Text key="1">Sign in to Google Ads and open Assets → Lead forms (or add a lead form to your campaign).</Text>,
          <Text key="2">Open the lead form and scroll to Lead delivery → Webhook integration (under “Other data integration options”).</Text>,
          <View key="3">
            <Text style={styles.stepText}>Copy these two into the matching boxes in Google Ads:</Text>
            <CopyRow label="Webhook URL" value={info.googleWebhookUrl} />
            <SecretCopyRow label="Key" value={info.googleWebhookKey} />
          </View>,
          <Text key="4">Tap Send test data in Google Ads, then Save. A test lead shows up in your CRM and this page turns green.</Text>,
        ]}
      />
    </View>
  );
}

/**
 * Uses info for the status line alone; the connection part below takes no props and so gets
 * nothing from this page. The idle text points "below", so the status has to stay above that part.
 */
export function MetaSection({ info }: { info: CaptureInfo }) {
  return (
    <View>
      <SourceStatus lastAt={info.lastLead('meta_lead_form')} idleText="No Lead Ads leads yet — connect Facebook below." />
      <Gap />
      <MetaLeadAdsSection />
    </View>
  );
}

/**
 * The number field is controlled through forward, so this section can be unmounted and drawn again
 * without losing the typed number, as long as the caller keeps its state. For a viewer the field
 * is disabled and the save button gets no handler. Calls and WhatsApp each read their own last
 * lead, 'calls' and 'whatsapp', so one can show activity while the other is still idle. WhatsApp
 * has nothing to save here: its button opens the chat agent's page.
 */
export function CallsSection({ info, forward }: { info: CaptureInfo; forward: ForwardState }) {
  return (
    <View>
      <Panel>
        <Heading title="Phone calls" />
        <SourceStatus lastAt={info.lastLead('calls')} idleText="No tracked calls yet." />
        <Gap size={12} />
        <Muted>
          Use a Quorvel tracking number in your ads and on your website. Every caller is saved as a lead with their number, and the call rings
          straight through to your phone.
        </Muted>
        <TextInput
          mode="outlined"
          label="Your business phone number (calls ring here)"
          placeholder="+91 98765 43210"
          keyboardType="phone-pad"
          value={forward.text}
          onChangeText={forward.setText}
          accessibilityLabel="Your business phone number (calls ring here)"
          style={styles.field}
          disabled={forward.readOnly}
        />
        <SaveButton label="Save" busy={forward.saving} onPressed={forward.readOnly ? undefined : forward.save} style={styles.field} />
        <View style={styles.field}>
          <Muted small>Calls show up here by themselves once our team has switched on your tracking number — there’s nothing else to set up.</Muted>
        </View>
      </Panel>
      <Gap />
      <Panel>
        <Heading title="WhatsApp" />
        <SourceStatus lastAt={info.lastLead('whatsapp')} idleText="No WhatsApp enquiries yet." />
        <Gap size={12} />
        <Muted>WhatsApp messages arrive through your AI Chat Agent, which replies instantly and saves each person as a lead.</Muted>
        <View style={styles.field}>
          <ActionButton label="Set up WhatsApp in AI Chat Agent" icon="chat" onPress={() => pushRoute('/m/chat-agent')} />
        </View>
      </Panel>
    </View>
  );
}

/**
 * Which row a value gets decides whether it is masked. The endpoint, org id and token belong in
 * the developer's page code and use the plain CopyRow, as do the webhook addresses. The two
 * webhook keys and both Plivo addresses use SecretCopyRow; a new value that grants access belongs
 * there as well. The org id is turned into text because the other rows pass text too.
 */
export function DevSection({ info }: { info: CaptureInfo }) {
  // Kept in a constant so that the check below also holds inside the copy button's callback, which
  // runs later. Without an example, or with an empty one, both the code box and its button are
  // left out.
  const example = info.exampleFetch;
  return (
    <View>
      <Muted>
        For your developer: post to this endpoint from any form or ad-click handler and the lead lands in the pipeline, source-tagged. The token is
        safe to put in page code.
      </Muted>
      <Gap />
      <CopyRow label="Endpoint (POST)" value={info.endpoint} />
      <CopyRow label="Org id" value={String(info.orgId)} />
      <CopyRow label="Token" value={info.token} />
      {example ? (
        <View>
          <CodeBox text={example} />
          <View style={styles.field}>
            <ActionButton label="Copy example" icon="content-copy" onPress={() => copyText(example, 'Example copied.')} />
          </View>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <Heading title="Google Ads lead forms" />
      <CopyRow label="Webhook URL" value={info.googleWebhookUrl} />
      <SecretCopyRow label="Key" value={info.googleWebhookKey} />
      <Gap size={8} />
      <Heading title="Call tracking (any provider)" />
      <CopyRow label="Call webhook" value={info.callWebhookUrl} />
      <SecretCopyRow label="Call key" value={info.callWebhookKey} />
      <Gap size={8} />
      <Heading title="Plivo tracking number (Application URLs)" />
      <SecretCopyRow label="Answer URL" value={info.plivoAnswerUrl} />
      <SecretCopyRow label="Hangup URL" value={info.plivoHangupUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  stepText: { marginBottom: 8 },
  field: { marginTop: 12 },
  divider: { marginVertical: 16 },
});
