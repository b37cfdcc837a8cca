/** The preview's read: a design drawn by the platform, or HTML written by hand as it is. */
import { api } from '@/core/api';
import { asMap, textOf } from '@/core/json';
import { emailKeys } from '../email_api';
import { previewKey, type PreviewInput } from './preview_logic';

/** The e-mail as the platform draws it; a reply without "html" is nothing to show yet. */
export async function fetchEmailRender(key: string): Promise<string> {
  return textOf(asMap(await api.post('/api/email/render', JSON.parse(key) as unknown)).html);
}

/** The HTML the preview shows: the platform's drawing of a design, keyed by the request's body. */
export function emailHtmlProvider(input: PreviewInput | null) {
  const design = input?.design ?? null;
  const key = previewKey(design, input?.preheader ?? '');
  const withDesign = design !== null;
  const html = input?.html ?? '';
  return {
    queryKey: withDesign ? emailKeys.render(key) : emailKeys.asWritten(html),
    queryFn: () => (withDesign ? fetchEmailRender(key) : html),
    // HTML written by hand is already there: no request is made for it.
    ...(withDesign ? {} : { initialData: html, staleTime: Infinity }),
  };
}
