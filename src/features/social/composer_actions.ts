/**
 * What the composer's buttons do: choosing media and uploading it, the AI caption, the designed
 * graphic, the schedule picker and the submit. Every step that resumes after a sheet, a picker or
 * a request checks that the screen is still shown and otherwise drops its result. Nothing is
 * posted before "Post now?" is answered or a time is chosen; one submit runs at a time, never retried.
 */
import { Keyboard } from 'react-native';
import { ApiException } from '@/core/api';
import { Fmt } from '@/core/fmt';
import { confirm, pickDayAndTime, toast, useAction, useAlive } from '@/core/ui';
import { webAppHost } from '@/core/links';
import { editGraphicSheet } from './graphic_sheet';
import { creativeBytes, creativeImage, pickFromPhone, savedCreatives, studioLibrary } from './composer_media';
import { resetComposer, toggleNetwork, type Composer } from './composer_store';
import { chooseMediaSource, pickCreative, pickStudioMedia } from './media_sheets';
import { publishPost } from './social_api';
import { uploadToLibrary } from './social_bytes';
import { mediaPickerProvider } from './social_device';
import { PostDraft, postNowMessage, submitError, submitProblem } from './social_publish';
import { captionPlatform, defaultGraphic, networkByKey, type SocialAccounts } from './social_records';
import { showConnect, showResults, writeCaptionSheet } from './social_sheets';

/**
 * Milliseconds in 24 hours, used for the last day the schedule picker offers.
 */
const DAY = 86_400_000;

export function useComposerActions(c: Composer, accounts: SocialAccounts | undefined, onScheduled: () => void) {
  const alive = useAlive();
  // The post, once: a second tap while it is out starts nothing.
  const posting = useAction(
    async (s: ReturnType<Composer['getState']>) => {
      c.setState({ posting: true });
      try {
        // `s` is the state `submit` read and checked before it asked for confirmation. `when`
        // holds a time even for an immediate post, so it is passed on only if `later` is set.
        const draft = new PostDraft({ text: s.caption, platforms: [...s.networks], media: s.media, image: s.graphic, scheduleFor: s.later ? s.when : null });
        const result = await publishPost(draft);
        if (!alive()) return;
        if (result.scheduled) {
          // The time the platform answered with comes first; the chosen time stands in when that
          // one formats to nothing.
          toast(`Scheduled for ${Fmt.when(result.scheduledFor) || Fmt.when(s.when.toISOString())}.`);
          resetComposer(c);
          onScheduled();
          return;
        }
        // Cleared before the results are shown, because `showResults` is awaited and the composer
        // would otherwise stay marked as posting until it resolves.
        c.setState({ posting: false });
        await showResults(result);
        // If any network failed, the draft stays in the composer. The screen may have gone while
        // the results were open, so that is checked again.
        if (result.allOk && alive()) resetComposer(c);
      } finally {
        // Also covers a `publishPost` that throws, which would otherwise leave `posting` set and
        // make `submit` return at once from then on.
        if (alive()) c.setState({ posting: false });
      }
    },
    { describe: submitError },
  );

  const toggle = (key: string) => {
    // Until the accounts are loaded nobody can tell whether the network is connected, so the tap
    // does nothing.
    if (!accounts) return;
    if (!accounts.connected(key)) {
      void showConnect(networkByKey(key));
      return;
    }
    toggleNetwork(c, key);
  };

  const writeWithAi = async () => {
    const s = c.getState();
    const caption = await writeCaptionSheet(captionPlatform(s.networks), s.aiTitle);
    if (!caption || !alive()) return;
    // The title is kept so that the next opening of the sheet starts from it. Caption and hashtags
    // are both replaced, not added to.
    c.setState({ aiTitle: caption.title, caption: caption.post, hashtags: caption.hashtags });
  };

  const editGraphic = async () => {
    const s = c.getState();
    const spec = await editGraphicSheet(s.graphic ?? defaultGraphic, s.caption);
    // A graphic takes the place of chosen media, so both are set in one step. Leaving the sheet
    // without a spec keeps what was there.
    if (spec && alive()) c.setState({ graphic: spec, media: null });
  };

  // `bytes` is a function so that reading the file happens after `uploading` is set and inside the
  // `try`: a failed read gets the same toast as a failed upload.
  const upload = async (bytes: () => Promise<Uint8Array>, name: string, mime: string, source: string) => {
    c.setState({ uploading: true });
    try {
      const media = await uploadToLibrary(await bytes(), name, source, mime);
      if (alive()) c.setState({ media });
    } catch (e) {
      if (alive()) toast(e instanceof ApiException ? e.message : "Couldn't upload that — please try again.");
    } finally {
      // `submit` and `chooseMedia` both refuse while this is set, so it has to be cleared after a
      // failure too.
      if (alive()) c.setState({ uploading: false });
    }
  };

  const chooseMedia = async () => {
    if (c.getState().uploading) return;
    const studio = studioLibrary();
    const creatives = await savedCreatives();
    const source = await chooseMediaSource(studio, creatives);
    if (source === undefined || !alive()) return;
    const picker = mediaPickerProvider.read();
    if (source === 'camera' || source === 'photo' || source === 'video') {
      // Camera and photo share one picker call, told apart by the `camera` flag.
      const file = await pickFromPhone(source === 'video' ? () => picker.video() : () => picker.photo({ camera: source === 'camera' }), alive);
      if (file) await upload(() => file.bytes(), file.name, file.mime ?? 'application/octet-stream', file.isVideo ? 'Your video' : 'Your photo');
    } else if (source === 'studio') {
      const media = await pickStudioMedia(studio);
      // Studio media already has its library record, so it is set directly without going through
      // `upload`.
      if (media && alive()) c.setState({ media });
    } else if (source === 'creatives') {
      // Creative Studio keeps its files on the phone: the one picked is uploaded now, once.
      const picked = await pickCreative(creatives, creativeImage);
      if (!picked || !alive()) return;
      const bytes = await creativeBytes(picked);
      if (bytes === null) {
        if (alive()) toast('That creative is no longer on this phone.');
        return;
      }
      // The bytes were read above to find out whether the file still exists; the wrapper only fits
      // them to what `upload` expects.
      await upload(async () => bytes, picked.shareName, picked.mime, 'Creative Studio');
    } else if (source === 'graphic') {
      await editGraphic();
    } else {
      // Any source without a branch above ends here and clears both media and graphic, so a new
      // source needs its own branch before this one.
      c.setState({ media: null, graphic: null });
    }
  };

  const pickWhen = async () => {
    const now = new Date();
    // Local midnight rather than the present moment, so that today counts as the first day. The
    // last is 270 days from now.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const picked = await pickDayAndTime({ dayLabel: 'Post on', timeLabel: 'Post at', initial: c.getState().when, first: today, last: new Date(now.getTime() + 270 * DAY), alive });
    if (picked) c.setState({ when: picked });
  };

  const submit = async () => {
    const s = c.getState();
    // Posting during an upload would send the draft without the file still on its way.
    if (s.posting || s.uploading) return;
    const problem = submitProblem({ networks: s.networks, accounts: accounts ?? null, caption: s.caption, later: s.later, when: s.when, host: webAppHost() }, new Date());
    if (problem !== null) {
      toast(problem);
      return;
    }
    // Only an immediate post asks; for a later one, choosing the time was the decision. Declining
    // leaves the draft untouched.
    if (!s.later && !(await confirm('Post now', 'Post now?', { message: postNowMessage(s.networks) }))) return;
    if (!alive()) return;
    Keyboard.dismiss();
    await posting.run(s);
  };

  return { toggle, writeWithAi, editGraphic, chooseMedia, pickWhen, submit };
}
