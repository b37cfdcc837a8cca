/**
 * The one way a multipart form is built and sent: texts as they are, and files as their bytes
 * under the file's own name, in the order given (the platform reads some fields in order).
 */
import type { Api, RequestOptions } from '@/core/api';
import type { FileRef } from '@/platform/pick_file';
import { appendFile, appendFileRef } from '@/platform/upload_file';

/** A file part: its bytes, sent as they are, under `name`. */
export interface FilePart {
  readonly bytes: Uint8Array;
  readonly name: string;
  /** Its content type; "application/octet-stream" when left out, none of the app's choosing when "". */
  readonly type?: string;
}

/** A chosen file sent from where it is, never read into memory, under its base name. */
export interface FileRefPart {
  readonly ref: FileRef;
  readonly name: string;
}

/** The form's fields, in the order they are sent. */
export type FormFields = Readonly<Record<string, string | FilePart | FileRefPart>>;

export function multipartForm(fields: FormFields): FormData {
  const form = new FormData();
  for (const [field, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(field, value);
    else if ('ref' in value) appendFileRef(form, field, value.ref, value.name);
    else appendFile(form, field, value.bytes, value.name, value.type);
  }
  return form;
}

/** POSTs the form to `path` through the API client; answers the decoded reply. */
export function upload(client: Api, path: string, fields: FormFields, options?: RequestOptions): Promise<unknown> {
  const form = multipartForm(fields);
  return options === undefined ? client.post(path, form) : client.post(path, form, null, options);
}
