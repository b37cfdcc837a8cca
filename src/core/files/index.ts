/**
 * Files: the phone's files behind one test seam (`fileDevice`, `setFileDevice`), a file picked
 * and read only when asked, what each use accepts, the multipart form and its upload, and the
 * download road from the platform's bytes to a saved, shared file. Code that benchmarks load in
 * Node imports lazy_file or kinds directly: the rest reaches React Native.
 */
export { LazyFile, extensionOf } from './lazy_file';
export { fileDevice, setFileDevice, type ChosenFile, type FileDevice } from './device';
export { FILE_KINDS, MB, fileProblem, isTooBig, type FileKind, type FileUse, type PickerFilter } from './kinds';
export { spreadsheetReply } from './spreadsheet_reply';
export { multipartForm, upload, type FilePart, type FileRefPart, type FormFields } from './multipart';
export {
  MIME_PDF,
  MIME_XLSX,
  MIME_ZIP,
  reportMime,
  reportFilename,
  isSafeFileName,
  useDownloadView,
  FileSaver,
  fileSaverProvider,
  downloadAndShare,
  decodeJsonBytes,
  postForBytes,
  type DownloadView,
} from './file_saver';
