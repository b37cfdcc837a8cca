import { AxiosError, create as createHttp } from 'axios';
import { makeFakePlatform, FAKE_ORIGIN } from './jest';

const { platform, adapter } = makeFakePlatform();
const http = createHttp({ baseURL: FAKE_ORIGIN, adapter, timeout: 50 });

beforeEach(() => platform.reset());

describe('stand-in platform through the axios adapter', () => {
  it('records requests and answers unknown paths with a 404 detail', async () => {
    const err = await http.post('/api/nothing', { a: 1 }, { params: { q: 'x' } }).catch((e) => e);
    expect(err.response.status).toBe(404);
    expect(err.response.data).toEqual({ detail: 'Not Found' });
    expect(platform.sent('POST', '/api/nothing')[0]).toMatchObject({ query: { q: 'x' }, body: { a: 1 } });
  });

  it.each([
    ['drop', { kind: 'drop' as const }, (e: AxiosError) => expect(e.code).toBe(AxiosError.ERR_NETWORK)],
    ['delay', { kind: 'delay' as const, ms: 100 }, (e: AxiosError) => expect(e.code).toBe(AxiosError.ECONNABORTED)],
    ['html', { kind: 'html' as const }, (e: AxiosError) => expect(e.response?.status).toBe(502)],
  ])('misbehaves once: %s', async (_name, fault, check) => {
    platform.misbehave(fault);
    check(await http.get('/api/x').catch((e) => e));
    const again = await http.get('/api/x').catch((e) => e);
    expect(again.response.status).toBe(404);
  });
});
