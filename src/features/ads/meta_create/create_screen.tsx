/**
 * "New Meta ad", the page "meta-create": the user describes the ad and may pick its type, budget,
 * audience, website, currency and an own picture; the platform's AI answers a plan, which opens
 * for review. Nothing is made in the ad account here. When the review creates the ad, this page
 * closes too and hands the result to the Meta tab. Leaving the page forgets the form.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'zustand';
import { withoutBidiControls } from '@/core/fmt';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, Note, Panel, ScreenHeader, TextField, toast, useAction, useAlive } from '@/core/ui';
import { fileDevice, type PickedPicture, type PictureSource } from '@/core/files/device';
import { useMetaHave, useMetaSetup } from '../ads_api';
import { openMetaGuide, openMetaPlan } from '../ads_pages';
import { PickTile } from '../ads_widgets';
import { metaCreateRequests, type UploadedAdImage } from '../meta_create_api';
import { composePrompt, type MetaLaunchResult } from '../meta_plan';
import { MetaHave } from '../meta_records';
import { isReady } from '../meta_setup';
import { MetaSetupPanel } from '../meta/setup_panel';
import { asksCurrency, currencyFor, DESCRIBE_FIRST, formRecipe, hasRecipeFields, readBudget, recipeTile, SAMPLE_WEBSITE } from './create_logic';
import { pickImageSource, pickRecipe } from './create_sheets';
import { ImagePanel } from './image_panel';
import { newDraftStore } from './meta_draft';
import { RecipeFields } from './recipe_fields';

/** The quality pictures are encoded at for an ad. */
const AD_IMAGE_QUALITY = 0.9;

/**
 * Three slow actions run from here: choosing a type, uploading a picture and generating a plan.
 * Each asks alive() after its wait and before touching state or closing, because the user may have
 * left the page meanwhile. Text inputs live in local state, while whatever the review can also
 * change lives in the draft store.
 */
export function MetaCreatePage({ close }: PageProps<MetaLaunchResult>) {
  const q = useAppColors();
  const alive = useAlive();
  const setup = useMetaSetup();
  const ready = isReady(setup);
  const haveQuery = useMetaHave(setup.accountId, setup.pageId, ready);
  // Until setup is ready and the query has data, the type sheet and the type's own fields work
  // from MetaHave.empty, so neither has to handle a missing value.
  const have = ready && haveQuery.data ? haveQuery.data : MetaHave.empty;

  // newDraftStore is passed uncalled, so React runs it once on the first render and keeps that
  // store. No setter is taken: the review holds a reference to the same store, and swapping it
  // would cut the two pages apart.
  const [draft] = useState(newDraftStore);
  const plan = useStore(draft, (s) => s.plan);
  const phone = useStore(draft, (s) => s.phone);
  const privacy = useStore(draft, (s) => s.privacy);
  const appId = useStore(draft, (s) => s.appId);

  const [recipe, setRecipe] = useState('auto');
  const [form, setForm] = useState<FormText>(START);
  // The updater form builds on the latest form, so two fields changed before a render don't
  // overwrite each other. Only the named key changes.
  const put = (key: keyof FormText, text: string) => setForm((f) => ({ ...f, [key]: text }));
  const { description, budget, audience, website } = form;
  const [image, setImage] = useState<UploadedAdImage | null>(null);
  // The prompt the held plan was made from; read when the review opens.
  const promptUsed = useRef('');

  // The typed currency goes through currencyFor with the setup, and this one result feeds the
  // budget label, the prompt, the plan request and the review. Use it rather than form.currency,
  // so all four agree.
  const currency = currencyFor(setup, form.currency);
  // The chosen type and the type whose fields are shown are separate values: with "auto" chosen,
  // only the plan can tell which type it became. shownRecipe may be null, and it steers the
  // website label and the extra fields, while the tile keeps showing the choice.
  const shownRecipe = formRecipe(plan, recipe);

  const openPlan = async () => {
    // The plan is read from the store, not from the rendered `plan`. When generate calls this, its
    // closure still belongs to the render before the answer came, where a first plan would be
    // null.
    if (!draft.getState().plan) return;
    const result = await openMetaPlan({ store: draft, review: { prompt: promptUsed.current, finalUrl: website.trim(), currency, image } });
    // openMetaPlan resolves when the review closes. Without a result the user merely went back, so
    // this page stays open with its form and plan intact.
    if (result && alive()) close(result);
  };

  const chooseRecipe = async () => {
    const picked = await pickRecipe(recipe, have);
    // A closed sheet answers undefined. Tapping the type already chosen counts as no change too,
    // so the plan in hand survives.
    if (picked === undefined || picked === recipe || !alive()) return;
    setRecipe(picked);
    // The held plan was made for the previous type, so it goes, and with it the "plan is ready"
    // note. setState merges, so phone, privacy link and app stay as typed.
    draft.setState({ plan: null });
  };

  // Runs in three steps: source sheet, device picker, upload. Cancelling either of the first two
  // ends it quietly. `uploader` is declared further down, which works because this body runs only
  // on a tap, after the render has finished.
  const chooseImage = async () => {
    const source: PictureSource | undefined = await pickImageSource();
    if (!source || !alive()) return;
    let picked;
    try {
      picked = source === 'camera' ? await fileDevice().takePicture(AD_IMAGE_QUALITY) : await fileDevice().pickPicture(AD_IMAGE_QUALITY);
    } catch {
      // A refused permission or a picker that can't open: nothing to say, nothing changes.
      return;
    }
    if (!picked || !alive()) return;
    await uploader.run(picked);
  };

  // Prepares the file first, then uploads it. The image is set only after both succeed, so a
  // failed upload leaves the form without a half-made picture.
  const uploader = useAction(async (chosen: PickedPicture) => {
    const upload = await fileDevice().pictureForUpload(chosen, 'ad-image.jpg', AD_IMAGE_QUALITY);
    // The local uri goes along because the thumbnail is drawn from it. A picture without a name of
    // its own passes '', which the image panel shows as "Your picture".
    const uploaded = await metaCreateRequests.uploadAdImage({ uri: chosen.uri, name: chosen.ownName ?? '' }, upload);
    if (alive()) setImage(uploaded);
  });
  const uploading = uploader.busy;

  const generator = useAction(async (prompt: string) => {
    // Sends the chosen type, "auto" included, not shownRecipe, so a new plan isn't tied to the
    // type the AI picked last time.
    const made = await metaCreateRequests.plan({ prompt, finalUrl: website, currency, recipe, accountId: setup.accountId, pageId: setup.pageId });
    if (!alive()) return;
    draft.setState({ plan: made });
    // Kept beside the plan because the description can be edited afterwards; the review must get
    // the words this plan came from. A ref is enough, since nothing drawn depends on it.
    promptUsed.current = prompt;
  });
  const generating = generator.busy;

  // Checks the input, composes the prompt, asks for the plan, then opens the review. A failed
  // check shows a toast and sends nothing.
  const generate = async () => {
    // Stops a second tap from starting another request while one is running. Waiting for an upload
    // is handled at the button, which gets no handler while `uploading`.
    if (generator.busy) return;
    const text = description.trim();
    if (text === '') {
      toast(DESCRIBE_FIRST);
      return;
    }
    const typed = readBudget(budget);
    // readBudget answers either an error to show or a value; this test narrows the type, so
    // typed.value is reachable only below the return.
    if ('error' in typed) {
      toast(typed.error);
      return;
    }
    const daily = typed.value;
    const prompt = composePrompt(text, audience, daily, currency);
    // Comes after the checks, so a rejected input leaves the keyboard open for correcting it.
    Keyboard.dismiss();
    // run's answer gates the review: without success the page stays as it was. openPlan isn't
    // awaited, because it lasts as long as the review is open and would keep this call pending all
    // that time.
    if ((await generator.run(prompt)) && alive()) void openPlan();
  };

  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="New Meta ad" onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="meta-create">
        <Text style={[styles.intro, { color: q.muted }]}>
          Builds the full ad — campaign → ad set (audience) → creative → ad — all paused. You review the plan before anything is made in your ad account.
        </Text>
        <MetaSetupPanel checkAssets={false} />
        <FormPanel form={form} put={put} currency={currency} recipe={recipe} formRecipe={shownRecipe} askCurrency={asksCurrency(setup)} onType={() => void chooseRecipe()} />
        <ImagePanel image={image} uploading={uploading} onUpload={() => void chooseImage()} onRemove={() => setImage(null)} />
        {hasRecipeFields(shownRecipe) ? (
          <Panel>
            <RecipeFields
              recipe={shownRecipe}
              have={have}
              phone={phone}
              onPhone={(t) => draft.setState({ phone: t })}
              privacy={privacy}
              onPrivacy={(t) => draft.setState({ privacy: t })}
              appId={appId}
              onApp={(id) => draft.setState({ appId: id })}
            />
          </Panel>
        ) : null}
        {plan ? (
          <Note
            hue="violet"
            icon="task_alt_rounded"
            text={`Your plan is ready: ${withoutBidiControls(plan.campaignName)}`}
            testID="meta-plan-ready"
          >
            <Button mode="text" compact onPress={() => void openPlan()} style={styles.review} contentStyle={styles.target} textColor={q.tone('violet').fg} accessibilityLabel="Review the plan">
              Review the plan
            </Button>
          </Note>
        ) : null}
        <BusyButton label={plan ? 'Generate a new plan' : 'Generate plan (preview)'} icon="auto_awesome_rounded" busy={generating} onPressed={uploading ? undefined : generate} testID="meta-generate" />
        <Text style={[styles.small, styles.center, { color: q.muted }]}>{"Nothing is created yet — you'll see the AI's plan first."}</Text>
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name="format-list-numbered" size={size} color={color} />}
          onPress={() => void openMetaGuide()}
          contentStyle={styles.target}
          accessibilityLabel="New to Meta ads? See the setup steps"
        >
          New to Meta ads? See the setup steps
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * Every field is kept as raw text, exactly as typed; trimming and number reading happen when the
 * plan is requested or the review opens. The keys double as the first argument of `put`, so a new
 * text field needs only a key here, a start value and an input.
 */
interface FormText {
  readonly description: string;
  readonly budget: string;
  readonly audience: string;
  readonly website: string;
  /** Used only when the ad account has no currency of its own. */
  readonly currency: string;
}

const START: FormText = { description: '', budget: '', audience: '', website: '', currency: 'INR' };

/**
 * Holds no state: each keystroke goes up through `put` and returns as `form`. The formRecipe prop
 * is renamed to `shown` here because the imported function has the same name.
 */
function FormPanel({ form, put, currency, recipe, formRecipe: shown, askCurrency, onType }: {
  form: FormText;
  put: (key: keyof FormText, text: string) => void;
  currency: string;
  recipe: string;
  formRecipe: string | null;
  askCurrency: boolean;
  onType: () => void;
}) {
  const q = useAppColors();
  const tile = recipeTile(recipe);
  // Only the Instant Form type changes the label, as its website appears on the thank-you screen.
  // A null `shown` falls through to the ordinary wording.
  const websiteLabel = shown === 'leads_form' ? "Your website (on the form's thank-you screen)" : 'Your website (link)';
  const budgetLabel = `Daily budget (${currency}) — optional`;
  return (
    <Panel>
      <View style={styles.column}>
        <PickTile label="Ad type" icon="category_rounded" value={tile.value} sub={tile.sub} onTap={onType} />
        <TextField
          label="Describe the ad"
          accessibilityLabel="Describe the ad"
          placeholder="e.g. Promote our dental clinic in Pune to adults 25–55, friendly tone, highlight same-day appointments"
          value={form.description}
          onChangeText={(t) => put('description', t)}
          multiline
          numberOfLines={3}
          autoCapitalize="sentences"
          style={styles.description}
          testID="meta-description"
        />
        <View>
          <TextField
            label={budgetLabel}
            accessibilityLabel={budgetLabel}
            placeholder="e.g. 500"
            value={form.budget}
            onChangeText={(t) => put('budget', t)}
            keyboardType="decimal-pad"
            testID="meta-budget"
          />
          <Text style={[styles.help, { color: q.muted }]} numberOfLines={3}>
            Your own ad spend at Meta. Leave it empty to use the budget in your description.
          </Text>
        </View>
        <TextField
          label="Who should see it — optional"
          accessibilityLabel="Who should see it — optional"
          placeholder="e.g. Women 25–45 in Hyderabad who like skincare"
          value={form.audience}
          onChangeText={(t) => put('audience', t)}
          autoCapitalize="sentences"
          testID="meta-audience"
        />
        <TextField
          label={websiteLabel}
          accessibilityLabel={websiteLabel}
          placeholder={SAMPLE_WEBSITE}
          value={form.website}
          onChangeText={(t) => put('website', t)}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          testID="meta-website"
        />
        {askCurrency ? (
          <View>
            <TextField label="Currency" accessibilityLabel="Currency" value={form.currency} onChangeText={(t) => put('currency', t)} autoCapitalize="characters" maxLength={3} testID="meta-currency" />
            <Text style={[styles.help, { color: q.muted }]}>{"Your ad account's currency, like INR or USD."}</Text>
          </View>
        ) : null}
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  intro: { lineHeight: 21 },
  column: { gap: 12 },
  description: { minHeight: 96, maxHeight: 200 },
  help: { fontSize: 12.5, marginTop: 4, marginHorizontal: 4, lineHeight: 17 },
  small: { fontSize: 12.5 },
  center: { textAlign: 'center' },
  review: { alignSelf: 'flex-start', marginLeft: -8, marginTop: 2 },
  target: { minHeight: 48 },
});
