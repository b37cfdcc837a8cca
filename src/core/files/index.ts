/** Files: the download road from the platform's bytes to a saved, shared file. */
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
