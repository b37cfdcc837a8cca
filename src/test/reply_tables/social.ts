import { graphicPng } from '@fake/modules/social';
import { api } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { fetchGpuStatus, gpuRequests } from '@/features/social/ai_studio/gpu_api';
import { fetchCreativeOptions, renderGraphic, renderSlideshow } from '@/features/social/creative/creative_api';
import { chooseMetaPage, fetchMetaPages, fetchSocialAccounts, fetchSocialPosts, publishPost, writeCaption } from '@/features/social/social_api';
import { downloadBytes, uploadToLibrary } from '@/features/social/social_bytes';
import { PostDraft } from '@/features/social/social_publish';
import { MetaPage } from '@/features/social/social_records';
import { answered, FILE, needsReply, READS_NOTHING, record, words, type ModuleRows } from './rows';

const png = graphicPng('#B4232A', 16);
const brief = {
  headline: 'Diwali sweet boxes',
  subtitle: 'Kaju katli, motichoor, soan papdi',
  brandName: 'Sharma Sweets',
  cta: 'Order now',
  size: 'square',
  brandColor: '#B4232A',
  secondaryColor: '#F2B134',
  template: 'bold',
  backgroundStyle: 'gradient',
  imageQuery: '',
  backgroundPrompt: '',
  uploadedDataUrl: null,
  variation: 0,
};
// The post names the library item by this reply's id and shows it by its address; no read gives either.
const UPLOAD = 'the item is known only by this reply; uploading the file again makes nothing the user sees twice';
const draft = new PostDraft({ text: 'Fresh kaju katli for Diwali', platforms: ['facebook'], media: null, image: null, scheduleFor: null });

export const rows: ModuleRows = {
  reads: [
    { what: 'the social accounts', method: 'GET', path: '/api/social/accounts', read: () => fetchSocialAccounts(), kind: record('meta?', 'linkedin?') },
    { what: 'the Facebook Pages to post to', method: 'GET', path: '/api/social/meta/pages', read: () => fetchMetaPages(), kind: record('pages') },
    {
      what: 'the AI Studio status',
      method: 'GET',
      path: '/api/gpu/status',
      read: () => fetchGpuStatus(),
      kind: record('configured?', 'can_rent?', 'session', 'last_session?', 'jobs?', 'wallet?', 'idle_minutes?'),
    },
    { what: 'the GPU prices', method: 'GET', path: '/api/gpu/offers', read: () => gpuRequests.offers(), kind: record('offers') },
    // Saved to the phone as it came: anything but the file's bytes fails. Its address is the one
    // the GPU status gives the file.
    {
      what: 'an AI Studio file',
      method: 'GET',
      path: '/api/gpu/files/7.png',
      read: () => downloadBytes('/api/gpu/files/7.png'),
      kind: FILE,
      sentFrom: 'features/social/social_bytes.ts#downloadBytes',
    },
    { what: 'the Creative Studio’s background sources', method: 'GET', path: '/api/creatives/options', read: () => fetchCreativeOptions(), kind: record('image_sources') },
    // Downloads asked for with a POST: anything but the picture's or the video's bytes fails.
    { what: 'a graphic rendered', method: 'POST', path: '/api/creatives/graphic', read: () => renderGraphic(brief), kind: FILE },
    { what: 'a slideshow rendered', method: 'POST', path: '/api/creatives/video', read: () => renderSlideshow('#B4232A', 'Sharma Sweets', 'square', ['Diwali boxes', 'Order today']), kind: FILE },
  ],
  writes: [
    // Sent as a POST, read as the posts list: a report without its sections is no list.
    {
      what: 'the posts list',
      method: 'POST',
      path: '/api/report-builder/generate',
      write: () => fetchSocialPosts(),
      kind: needsReply('a read sent as a POST: asking again makes nothing twice', 'sections'),
    },
    // The Pages are read again afterwards; the reply is not read.
    { what: 'the Facebook Page chosen', method: 'PUT', path: '/api/social/meta/page', write: () => chooseMetaPage(MetaPage.fromJson({ id: '102938475610293', name: 'Sharma Sweets & Caterers' }), api, makeQueryClient()), kind: READS_NOTHING },
    { what: 'an AI caption', method: 'POST', path: '/api/social/caption', write: () => writeCaption({ topic: 'Diwali sweet boxes', platform: 'facebook' }), kind: needsReply('an AI draft: asking again makes nothing twice', 'caption') },
    // A reply with no result and no schedule went out: the results sheet says "Posted", with no card.
    { what: 'a post published', method: 'POST', path: '/api/social/publish', write: () => publishPost(draft, api, makeQueryClient()), kind: answered(words('Posted'), 'results', 'scheduled') },
    { what: 'a picture stored in the media library', method: 'POST', path: '/api/integrations/meta-ads/media', write: () => uploadToLibrary(png, 'diwali.png', 'Your photo', 'image/png'), kind: needsReply(UPLOAD, 'id', 'url') },
    { what: 'a video stored in the media library', method: 'POST', path: '/api/whatsapp/media', write: () => uploadToLibrary(png, 'diwali.mp4', 'Your video', 'video/mp4'), kind: needsReply(UPLOAD, 'id', 'url') },
    // The tab says what it asked for and reads the status again; these replies are not read.
    { what: 'the GPU started', method: 'POST', path: '/api/gpu/start', write: () => gpuRequests.start(), kind: READS_NOTHING },
    { what: 'the GPU stopped', method: 'POST', path: '/api/gpu/stop', write: () => gpuRequests.stop(), kind: READS_NOTHING },
    { what: 'AI images asked for', method: 'POST', path: '/api/gpu/images', write: () => gpuRequests.images('Diwali sweet box on a brass thali', 'square', 2), kind: READS_NOTHING },
    { what: 'an AI video asked for', method: 'POST', path: '/api/gpu/videos', write: () => gpuRequests.video(7, 'Slow zoom on the sweets'), kind: READS_NOTHING },
  ],
};
