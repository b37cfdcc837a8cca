/*
 * Describes the growth plan requests, from making a plan out of a goal to running and deleting its
 * items. Several writes have the platform write or change more than was sent, so their missing
 * replies are made good by reading again; where the change is known in full, what was sent is
 * enough. The goal and item are built once on load and shared, while the upload form is made anew
 * for each call.
 */
import { fetchPlan, fetchPlans, fetchReadiness, planRequests } from '@/features/plan/plan_api';
import { GoalBody, PlanItem } from '@/features/plan/plan_records';
import { answered, LIST, needsReply, READS_NOTHING, record, REREAD, SENT, type ModuleRows } from './rows';

/**
 * Stands in the paths and calls of the plan rows, and ties the item below to its plan. The
 * autonomy row reads this plan first, because setAutonomy takes the whole plan and not its id.
 */
const PLAN = 7;
const ITEM = 725;
const goal = new GoalBody('200 festive box orders before Diwali', 31, '2025-03-03', 4, ['meta_social'], 'review', {});
/**
 * Saving and running take this whole record, deleting only its id. Its id must stay ITEM, which
 * the paths of those rows are written with.
 */
const item = PlanItem.fromJson({ id: ITEM, plan_id: PLAN, channel: 'meta_social', title: 'Reel: modak folding', status: 'suggested' });
/**
 * A function, so that each upload gets a form of its own. The four bytes are only labelled as a
 * PNG and are no complete picture.
 */
const picture = () => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'kaju-katli.png');
  return form;
};

// A plan or item answered without its id is the plan read again (a new plan found in the list by
// its goal), or the record as shown with what was sent.
export const rows: ModuleRows = {
  reads: [
    { what: 'the growth plans', method: 'GET', path: '/api/growth-plans', read: () => fetchPlans(), kind: LIST },
    { what: 'a growth plan with its items', method: 'GET', path: `/api/growth-plans/${PLAN}`, read: () => fetchPlan(PLAN), kind: record('id') },
    { what: 'the channels ready for a plan', method: 'GET', path: '/api/growth-plans/channels', read: () => fetchReadiness(31), kind: LIST },
  ],
  writes: [
    { what: 'a plan made from a goal', method: 'POST', path: '/api/growth-plans', write: () => planRequests.create(goal), kind: answered(REREAD, 'id') },
    { what: 'a plan’s autonomy', method: 'PATCH', path: `/api/growth-plans/${PLAN}`, write: async () => planRequests.setAutonomy(await fetchPlan(PLAN), 'auto'), kind: answered(SENT, 'id') },
    { what: 'a plan deleted', method: 'DELETE', path: `/api/growth-plans/${PLAN}`, write: () => planRequests.remove(PLAN), kind: READS_NOTHING },
    { what: 'a plan’s calendar written', method: 'POST', path: `/api/growth-plans/${PLAN}/calendar`, write: () => planRequests.calendar(PLAN), kind: answered(REREAD, 'id') },
    { what: 'a plan’s strategy written', method: 'POST', path: `/api/growth-plans/${PLAN}/strategy`, write: () => planRequests.strategy(PLAN), kind: answered(REREAD, 'id') },
    { what: 'a plan approved whole', method: 'POST', path: `/api/growth-plans/${PLAN}/approve`, write: () => planRequests.approveAll(PLAN), kind: answered(REREAD, 'id') },
    {
      what: 'a plan item saved',
      method: 'PATCH',
      path: `/api/growth-plans/items/${ITEM}`,
      // Sends the same title the item already has, with a new date. If the reply has no id, the
      // result is the item as shown with these values put over it, so 2025-03-05 stands without
      // another read.
      write: () => planRequests.saveItem(item, { date: '2025-03-05', payload: {}, title: 'Reel: modak folding' }),
      kind: answered(SENT, 'id'),
    },
    { what: 'a plan item run', method: 'POST', path: `/api/growth-plans/items/${ITEM}/run`, write: () => planRequests.run(item), kind: answered(REREAD, 'id') },
    { what: 'a plan item deleted', method: 'DELETE', path: `/api/growth-plans/items/${ITEM}`, write: () => planRequests.removeItem(ITEM), kind: READS_NOTHING },
    {
      what: 'a picture uploaded for a plan item',
      method: 'POST',
      path: '/api/email/media',
      // Without the id there is nothing to attach, so the write fails; without the url it reads
      // on.
      write: () => planRequests.uploadMedia(picture()),
      kind: needsReply('the item is given the picture by the id the reply names; uploading again only stores the file once more', 'id', 'url?'),
    },
  ],
};
