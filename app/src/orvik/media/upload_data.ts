// Everything about picked media in one module: the file types and object paths,
// the pickers and the upload messages.
export * from './media_files';
export {
  checkPickedMedia,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  setFilePicker,
  validateFileFormat,
  validateSelectedMedia,
  type FilePickRequest,
} from './select_media';
export { showUploadMessage } from './upload_messages';
