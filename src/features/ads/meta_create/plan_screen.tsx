/**
 * "Review the plan", the page "meta-plan": the AI's plan for a Meta ad before anything exists in
 * the ad account. The user may change the daily budget and fill in what the ad type needs, then
 * "Create ad (paused)" makes it: one request per press, never repeated, Back held while it runs.
 * Nothing spends: the ad is created paused, and a plan whose currency isn't the account's can't
 * be created. The plan and the fields live in the create page's draft, so a budget changed or an
 * app chosen here shows there too.
 */
import { useRef } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { useMayWrite } from '@/core/auth';
import { useBlockBack, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, EmptyView, NameText, Note, Panel, PlatformText, ScreenHeader, Tag, toast, useAction, useAlive, ViewOnlyNote } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { textOf } from '@/core/json';
import { useMetaHave, useMetaSetup } from '../ads_api';
import { heldValue } from '../ads_pages';
import { adMoney, words } from '../ads_records';
import { BulletList, CardTitle, LabeledLine } from '../ads_widgets';
import { metaCreateRequests } from '../meta_create_api';
import type { MetaLaunchResult, MetaPlan } from '../meta_plan';
import { MetaHave } from '../meta_records';
import { isReady } from '../meta_setup';
import { askDailyBudget } from './budget_dialog';
import { currencyMismatch, hasRecipeFields, launchProblem, planCurrency, shownAppId } from './create_logic';
import { isDraft, type MetaDraft, type ReviewInputs } from './meta_draft';
import { LeadFormBox, PolicyBox } from './plan_boxes';
import { chatLines, deliveryLines, pausedLine, variantsNote, whoLines } from './plan_lines';
import { RecipeFields } from './recipe_fields';

/**
 * The plan is read once from the store to choose between the review and the empty view, and this
 * component doesn't subscribe to it. Review takes its own subscription, so budget edits re-render
 * there. close() without a result means the user left; only a finished launch closes with one.
 */
export function MetaPlanPage({ params, close }: PageProps<MetaLaunchResult>) {
  const q = useAppColors();
  const draft = heldValue(params, isDraft);
  const plan = draft?.store.getState().plan ?? null;
  // Both are needed: params may hold no draft, and a draft may hold no plan yet. The review inputs
  // (prompt, link, image, currency) sit beside the store and not in it, so they are passed down as
  // plain props.
  if (draft && plan) return <Review draft={draft} review={draft.review} close={close} />;
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="Review the plan" onBack={() => close()} />
      <EmptyView icon="task_alt_rounded" title="This plan isn’t here any more" body="Make it again from “New Meta ad”." />
    </View>
  );
}

/**
 * The label doubles as the React key, so the lines handed in for one panel need labels that differ
 * from each other.
 */
function Lines({ lines }: { lines: readonly { label: string; text: string }[] }) {
  return (
    <>
      {lines.map((l) => (
        <LabeledLine key={l.label} label={l.label} text={l.text} />
      ))}
    </>
  );
}

/**
 * Holds no state of its own. Pressing Change only calls onChange; Review writes the new plan to
 * the draft, and the new figures come back through the plan prop.
 */
function Summary({ plan, currency, busy, onChange }: { plan: MetaPlan; currency: string; busy: boolean; onChange: () => void }) {
  const q = useAppColors();
  // Null when the plan carries no estimate, and the line is then left out. A budget change moves
  // it too: with 500 a day and 15200 a month, going to 750 a day shows 22800.
  const monthly = plan.monthlyEstimate;
  return (
    <Panel testID="meta-plan-summary">
      <NameText style={styles.name}>{plan.campaignName}</NameText>
      {plan.recipeLabel !== '' ? (
        <View style={styles.tagRow}>
          <Tag text={plan.recipeLabel} hue="blue" icon="category_rounded" />
        </View>
      ) : null}
      <View style={styles.budgetRow}>
        <View style={styles.grow}>
          <Text style={styles.daily}>{`${adMoney(plan.dailyBudget, currency)} a day`}</Text>
          {monthly !== null ? <Text style={[styles.small, { color: q.muted }]}>{`≈ ${adMoney(monthly, currency)} a month at most`}</Text> : null}
        </View>
        <Button mode="text" onPress={onChange} disabled={busy} contentStyle={styles.target} accessibilityLabel="Change the daily budget">
          Change
        </Button>
      </View>
    </Panel>
  );
}

/**
 * Shows the texts and one source for the picture. An uploaded image wins over the plan's image
 * brief, because the launch sends the upload's id; the brief appears only without an upload, and
 * with neither there is no picture row.
 */
function TheAd({ plan, review }: { plan: MetaPlan; review: ReviewInputs }) {
  const q = useAppColors();
  // These lists are already tidied by the plan: blank entries are gone, so primary texts of "A", "
  // " and "B" are titled "Primary texts (2)". The count and the bullets use the same array and so
  // can't disagree.
  const headlines = plan.headlines;
  const texts = plan.primaryTexts;
  const descriptions = plan.descriptions;
  return (
    <Panel>
      <CardTitle title="The ad" icon="notes_rounded" />
      <View style={styles.stack}>
        <BulletList title={`Headlines (${headlines.length})`} items={headlines} />
        <BulletList title={`Primary texts (${texts.length})`} items={texts} />
        <BulletList title={`Descriptions (${descriptions.length})`} items={descriptions} />
        {plan.ctaType !== '' ? <LabeledLine label="Button" text={words(plan.ctaType)} /> : null}
        <Text style={[styles.small, { color: q.muted }]}>{variantsNote(plan.recipe)}</Text>
        {review.image ? (
          <View style={styles.imageRow}>
            <Image source={{ uri: review.image.uri }} style={styles.thumb} resizeMode="cover" accessible accessibilityRole="image" accessibilityLabel="Your ad image" />
            <Text style={{ color: q.muted }}>Your uploaded image is used.</Text>
          </View>
        ) : plan.imagePrompt !== '' ? (
          <LabeledLine label="Image brief" text={plan.imagePrompt} />
        ) : null}
      </View>
    </Panel>
  );
}

/**
 * Joins the draft, the Meta setup and the one launch action. Edits go into the draft's store and
 * come back through the subscriptions below, while the launch reads those same values, so what is
 * sent is what the page shows.
 */
function Review({ draft, review, close }: { draft: MetaDraft; review: ReviewInputs; close: (r?: MetaLaunchResult) => void }) {
  const q = useAppColors();
  // Asked after each await below, since the page may be gone by the time the budget dialog or the
  // launch answers.
  const alive = useAlive();
  const setup = useMetaSetup();
  const ready = isReady(setup);
  const haveQuery = useMetaHave(setup.accountId, setup.pageId, ready);
  // Until the setup is ready and the answer has arrived, the empty value stands for "nothing
  // learnt yet". Testing ready here as well keeps an answer that is still held from being used
  // while the setup is not ready.
  const have = ready && haveQuery.data ? haveQuery.data : MetaHave.empty;
  // The page only opens with a plan, and nothing takes it away while it is open.
  const plan = useStore(draft.store, (s) => s.plan) as MetaPlan;
  // The fields below write these back with setState on the same store, so text typed here is still
  // in the draft after the page closes.
  const phone = useStore(draft.store, (s) => s.phone);
  const privacy = useStore(draft.store, (s) => s.privacy);
  const appId = useStore(draft.store, (s) => s.appId);
  const mayWrite = useMayWrite();
  // One currency for the summary, the budget dialog, the delivery lines and the request. Working
  // it out separately in any of them could show an amount in one currency and send it in another.
  const currency = planCurrency(plan, review.currency);
  // Carries the reply out of the action, as run() is used below only as a yes or no. A ref fits
  // because nothing on the page draws it and setting it needs no render.
  const launched = useRef<MetaLaunchResult | null>(null);
  // The assignment happens only after the request succeeds. If launch throws, the ref keeps the
  // null that create() put there, so a failed attempt can't close the page with a result.
  const launcher = useAction(async () => {
    launched.current = await metaCreateRequests.launch({
      accountId: setup.accountId,
      // The app the rows show as chosen, never one left over from another account or Page.
      appId: shownAppId(appId, have),
      currency,
      finalUrl: review.finalUrl,
      imageId: review.image?.id ?? null,
      pageId: setup.pageId,
      phone,
      plan,
      privacy,
      prompt: review.prompt,
    });
  });
  // This flag locks the whole page during the request: the Change button, the recipe fields, Back
  // and the create button all depend on it.
  const creating = launcher.busy;
  // Leaving while the ad is being made would lose the answer of a request that can't be repeated.
  useBlockBack(creating, () => undefined);

  // Empty when the currencies agree, otherwise both currency names. An INR plan with an account
  // billed in USD fills the amber note and also leaves the create button without a handler, so the
  // two can't get out of step.
  const mismatch = currencyMismatch(plan, setup);
  const recipe = plan.recipe;
  // The strategy, chat, lead form and delivery are optional parts of a plan, and each missing one
  // simply drops its panel. The recipe decides separately whether the "Before you create" panel is
  // drawn.
  const strategy = plan.strategy;
  const chat = plan.chat;
  const leadForm = plan.leadForm;
  const delivery = plan.delivery;

  const changeBudget = async () => {
    // A budget changed during the launch would leave the page showing a figure other than the one
    // already sent.
    if (creating) return;
    const n = await askDailyBudget(plan.dailyBudget, currency);
    // Undefined means the dialog gave no new amount. The test is against undefined and not for a
    // falsy value, so a number is never mistaken for a cancel.
    if (n === undefined || !alive()) return;
    // withBudget returns a changed copy, which gives the store a new object and so re-renders the
    // subscribers. The updater starts from the plan in the store at that moment, and falls back to
    // the rendered one only if the store holds none.
    draft.store.setState((s) => ({ plan: (s.plan ?? plan).withBudget(n) }));
  };

  const create = async () => {
    if (creating) return;
    // Checked on the phone before anything is sent: a problem is shown as a toast and the request
    // is never made. The fields keep their text, so the user can correct them and press again.
    const problem = launchProblem(setup, plan, phone, privacy);
    if (problem) {
      toast(problem);
      return;
    }
    Keyboard.dismiss();
    // Cleared before the run, so that whatever the ref holds afterwards came from this press and
    // not from an earlier one.
    launched.current = null;
    // The order matters: run first, then ask whether the page is still there, then whether a
    // result arrived. On failure the page stays open with the draft untouched.
    if ((await launcher.run()) && alive() && launched.current) close(launched.current);
  };

  // Taps are "handled" so that a press on a button or an app row works while the keyboard is open.
  // The plan's note and missing items lose their bidi control characters, which could otherwise
  // reorder the text around them. The policy box is tested against null and not "", as a check
  // without a status still has to be shown.
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="Review the plan" onBack={() => close()} />
      <ViewOnlyNote />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="meta-plan">
        <Summary plan={plan} currency={currency} busy={creating} onChange={() => void changeBudget()} />
        {mismatch ? (
          <Note
            hue="amber"
            icon="warning_amber_rounded"
            text={`This plan's budget is in ${mismatch.plan}, but the ad account you picked is billed in ${mismatch.account}. Go back and generate the plan again before you create it.`}
            testID="meta-currency-mismatch"
          />
        ) : null}
        {plan.note !== '' ? <Note hue="amber" icon="info_outline_rounded" text={withoutBidiControls(plan.note)} /> : null}
        {plan.missing.length > 0 ? <Note hue="amber" icon="warning_amber_rounded" text={withoutBidiControls(`Before you create it, this ad type needs ${plan.missing.join('; ')}.`)} /> : null}
        {plan.policyStatus !== null ? <PolicyBox plan={plan} /> : null}
        {strategy ? (
          <Panel>
            <CardTitle title={`Strategy · goal: ${textOf(strategy.goal)}`} icon="lightbulb_rounded" />
            <PlatformText style={styles.loose}>{textOf(strategy.rationale)}</PlatformText>
            {textOf(strategy.destination) !== '' ? <PlatformText style={[styles.small, { color: q.muted }]}>{textOf(strategy.destination)}</PlatformText> : null}
          </Panel>
        ) : null}
        <Panel>
          <CardTitle title="Who sees it" icon="people_rounded" />
          <View style={styles.stack}>
            <Lines lines={whoLines(plan)} />
          </View>
        </Panel>
        <TheAd plan={plan} review={review} />
        {chat ? (
          <Panel>
            <CardTitle title="Chat — how it opens when someone taps the button" icon="chat_rounded" />
            <View style={styles.stack}>
              <Lines lines={chatLines(chat, recipe)} />
            </View>
          </Panel>
        ) : null}
        {leadForm ? <LeadFormBox form={leadForm} /> : null}
        {delivery ? (
          <Panel>
            <CardTitle title="Delivery & settings" icon="settings_rounded" />
            <View style={styles.stack}>
              <Lines lines={deliveryLines(plan, delivery, currency)} />
            </View>
          </Panel>
        ) : null}
        {hasRecipeFields(recipe) ? (
          <Panel>
            <CardTitle title="Before you create" icon="checklist_rounded" />
            <View style={styles.stack}>
              <RecipeFields
                recipe={recipe}
                have={have}
                phone={phone}
                onPhone={(t) => draft.store.setState({ phone: t })}
                privacy={privacy}
                onPrivacy={(t) => draft.store.setState({ privacy: t })}
                appId={appId}
                onApp={(id) => draft.store.setState({ appId: id })}
                disabled={creating}
              />
            </View>
          </Panel>
        ) : null}
        <BusyButton label="Create ad (paused)" icon="rocket_launch_rounded" busy={creating} onPressed={mismatch || !mayWrite ? undefined : create} testID="meta-create-ad" />
        <Text style={[styles.small, styles.center, { color: q.muted }]}>{pausedLine(setup.account?.name ?? null)}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The 48 point minimum height keeps the text-only Change button easy to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  name: { fontWeight: '800', fontSize: 17 },
  tagRow: { flexDirection: 'row', marginTop: 8 },
  budgetRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  grow: { flex: 1 },
  daily: { fontSize: 22, fontWeight: '800' },
  small: { fontSize: 12.5, lineHeight: 17 },
  center: { textAlign: 'center' },
  stack: { gap: 6 },
  loose: { lineHeight: 22 },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 48, height: 48, borderRadius: 8 },
  target: { minHeight: 48 },
});
