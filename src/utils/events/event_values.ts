// The analytics values the feature flow sends. Each member's value is the text that goes out; the member
// names are ours.

/** The "feature" parameter of most events. */
export enum EventFeature {
  enhance = 'enhance',
  batchEnhance = 'batch_enhance',
  removal = 'removal',
  replacement = 'ai_replace',
  background = 'background',
  colorize = 'colorize',
  colorRestore = 'ai_color',
  lighting = 'lighting',
  backgroundBlur = 'background_blur',
  backgroundChange = 'background_change',
  imageExpansion = 'image_expand',
  focus = 'ai_focus',
  videoEnhance = 'video_enhance',
}

/** Where a flow started; the "source" of result and save events. */
export enum PageSource {
  launcher = 'launcher',
  recent = 'recent',
  processingPage = 'processing_page',
  previewPage = 'preview_page',
  featureLobby = 'feature_lobby',
}

/** The feature the picker was opened for. */
export enum SelectPhotoEventSource {
  enhance = 'enhance',
  removal = 'removal',
  replacement = 'ai_replace',
  background = 'background',
  colorize = 'colorize',
  colorRestore = 'ai_color',
  lighting = 'lighting',
  backgroundBlur = 'background_blur',
  backgroundChange = 'background_change',
  imageExpansion = 'image_expand',
  focus = 'ai_focus',
  plusIcon = 'plus_icon',
  videoEnhance = 'video_enhance',
}

/** The operations of the page that shows a picked photo before processing; each feature names its own. */
export enum PreProcessingPageEventOperation {
  enhance = 'enhance',
  back = 'back',
  background = 'background',
  colorize = 'colorize',
  colorRestore = 'ai_color',
  lighting = 'lighting',
  removal = 'removal',
  replacement = 'ai_replace',
  imageExpansion = 'image_expand',
  focus = 'ai_focus',
  reselectPhoto = 'reselect_photo',
  videoEnhance = 'video_enhance',
}

export enum ProcessingPageEventOperation {
  cancel = 'cancel',
  viewLater = 'view_later',
}

/** What the user did or saw on a result page. */
export enum PreviewPageOperation {
  bestQualityShow = 'best_quality_show',
  beautifyPresetShow = 'beautify_preset_show',
  save = 'save',
  bestQuality = 'best_quality',
  remove = 'remove',
  colorizeType = 'colorize_type',
  beautifyPreset = 'beautify_preset',
  replacement = 'ai_replace',
  replacementRegen = 'ai_replace_regen',
  cancel = 'cancel',
  colorRestoreType = 'ai_color_type',
}

export enum CommonOperation {
  show = 'show',
  click = 'click',
}

/** How an object removal result was made. */
export enum RemovalGenType {
  genAi = 'gen_ai',
  serverLama = 'server_lama',
  deviceLama = 'device_lama',
  regenGenAi = 'regen_gen_ai',
  regenServerLama = 'regen_server_lama',
  none = 'none',
}

export enum PhotoType {
  blackAndWhite = 'b&w',
  color = 'color',
}

/** What the user did in the background editor. */
export enum PreviewPageBackgroundOperation {
  apply = 'apply',
  cancel = 'cancel',
}

/** The control or choice of the background editor an event is about. */
export enum PreviewPageBackgroundFeature {
  colorPicker = 'color_picker',
  photoPicker = 'photo_picker',
  userPhoto = 'user_photo',
  userColor = 'user_color',
  color = 'color',
  cutout = 'cutout',
  colorTab = 'color_tab',
  photoTab = 'photo_tab',
  blurTab = 'blur_tab',
  photo = 'photo',
  blur = 'blur',
}

/** The background editor's mode. */
export enum BackgroundSubSource {
  backgroundRemoval = 'background_removal',
  backgroundBlur = 'background_blur',
  backgroundChange = 'background_change',
}

export enum BatchPreviewEventOperation {
  select = 'select',
  selectAll = 'select_all',
  saveBatch = 'save_batch',
}

export enum SaveEventOperation {
  save = 'save',
  saveBatch = 'save_batch',
  saveSuccess = 'save_success',
  saveBatchSuccess = 'save_batch_success',
}

/** The buttons of the daily generation-limit dialog. */
export enum LimitButton {
  cancel = 'cancel',
}
