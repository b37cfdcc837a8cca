/**
 * Hands axios requests to the stand-in platform's fetch handler, with no network. Time-outs,
 * dropped connections and error statuses surface as the same AxiosErrors a real transport gives,
 * so the app's failure paths run for real in Jest.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DROP_HEADER, type FakePlatform } from './platform';

/**
 * Base for resolving relative request URLs. A config whose URL is already absolute keeps its own
 * host, since the base is then ignored.
 */
const ORIGIN = 'http://platform.test';

export function fakeAdapter(platform: FakePlatform): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = new URL(axios.getUri(config), ORIGIN + '/');
    const headers = new Headers();
    const h = AxiosHeaders.from(config.headers as never).toJSON();
    // A header of null, undefined or false is left out, because axios uses false to mean "do not
    // send this one"; String() would send it as text.
    for (const [k, v] of Object.entries(h)) if (v !== undefined && v !== null && (v as unknown) !== false) headers.set(k, String(v));
    const method = (config.method ?? 'get').toUpperCase();
    let body: BodyInit | undefined;
    // Data on a GET is dropped here, since the Request constructor throws when a GET carries a
    // body.
    if (config.data !== undefined && config.data !== null && method !== 'GET') {
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
        body = config.data;
        // Request writes its own multipart content type, boundary included, when none is set; a
        // leftover header would lack that boundary.
        headers.delete('content-type');
      } else {
        body = typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
      }
    }
    const request = { url: url.toString(), method };
    const fetching = Promise.resolve(platform.app.fetch(new Request(url.toString(), { method, headers, body })));
    const timeout = config.timeout ?? 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // With a timeout of 0 this promise never settles, so the fetch alone decides the race. A
    // time-out rejects the caller but does not cancel the handler, which runs on.
    const timedOut = new Promise<never>((_, reject) => {
      if (timeout > 0) {
        timer = setTimeout(
          () => reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request)),
          timeout,
        );
      }
    });
    let res: Response;
    try {
      res = await Promise.race([fetching, timedOut]);
    } finally {
      if (timer) clearTimeout(timer);
    }
    // Checked before the body is read: a dropped connection gives an error without a response.
    if (res.headers.get(DROP_HEADER)) {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
    }
    const resHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (resHeaders[k] = v));
    const data =
      config.responseType === 'arraybuffer' ? await res.arrayBuffer() : await res.text();
    const response: AxiosResponse = {
      data,
      status: res.status,
      statusText: res.statusText,
      headers: AxiosHeaders.from(resHeaders),
      config,
      request,
    };
    // Without validateStatus every status passes. When it refuses, 404 gives ERR_BAD_REQUEST and
    // 503 gives ERR_BAD_RESPONSE, both with the response attached.
    const valid = config.validateStatus ? config.validateStatus(res.status) : true;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${res.status}`,
        res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        request,
        response,
      );
    }
    return response;
  };
}

export const FAKE_ORIGIN = ORIGIN;
