import { AxiosError, create as createHttp } from 'axios';
import { fakeAdapter } from './axios_adapter';
import { makeFakePlatform, platformClient, FAKE_ORIGIN } from './jest';
import { allModules } from './modules';
import { plannerState } from './modules/autopilot_planner';
import { FakePlatform } from './platform';

const { platform, adapter } = makeFakePlatform();
/**
 * The 50 ms limit must stay below the 100 ms of the delay case, or that request would end in a 504
 * instead of ECONNABORTED.
 */
const http = createHttp({ baseURL: FAKE_ORIGIN, adapter, timeout: 50 });

beforeEach(() => platform.reset());

describe('stand-in platform through the axios adapter', () => {
  it('records requests and answers unknown paths with a 404 detail', async () => {
    const err = await http.post('/api/nothing', { a: 1 }, { params: { q: 'x' } }).catch((e) => e);
    expect(err.response.status).toBe(404);
    expect(err.response.data).toEqual({ detail: 'Not Found' });
    // Requests are recorded before routing, so even a path without a route shows up here.
    expect(platform.sent('POST', '/api/nothing')[0]).toMatchObject({ query: { q: 'x' }, body: { a: 1 } });
  });

  it.each([
    ['drop', { kind: 'drop' as const }, (e: AxiosError) => expect(e.code).toBe(AxiosError.ERR_NETWORK)],
    ['delay', { kind: 'delay' as const, ms: 100 }, (e: AxiosError) => expect(e.code).toBe(AxiosError.ECONNABORTED)],
    ['html', { kind: 'html' as const }, (e: AxiosError) => expect(e.response?.status).toBe(502)],
  ])('misbehaves once: %s', async (_name, fault, check) => {
    platform.misbehave(fault);
    check(await http.get('/api/x').catch((e) => e));
    // A fault is used up by its first matching request, so this one reaches the ordinary 404.
    const again = await http.get('/api/x').catch((e) => e);
    expect(again.response.status).toBe(404);
  });
});

describe('the areas of the stand-in', () => {
  it('answer alike in any order of registration, the planner\'s approvals included', async () => {
    const answers = async (modules: typeof allModules) => {
      const p = new FakePlatform(modules);
      const owner = platformClient(p, fakeAdapter(p)).as(1);
      const reads = await Promise.all(['/api/websites', '/api/flows', '/api/growth-plans', '/api/crm/leads', '/api/inbox/conversations', '/api/brain'].map((path) => owner.get(path)));
      await owner.post('/api/autopilot/31/plan');
      const suggested = plannerState(p).items.find((i) => i.status === 'suggested');
      const approved = await owner.post(`/api/autopilot/items/${suggested?.id}/approve`);
      return [reads.map((r) => r.status), reads[0].data, approved.status];
    };
    const inOrder = await answers(allModules);
    // Without this check, two orders that failed alike would still compare equal.
    expect(inOrder[2]).toBe(200);
    // The copy matters because `reverse` works in place and would reorder the shared `allModules`.
    expect(await answers([...allModules].reverse())).toEqual(inOrder);
  });
});
