// The feature objects: one constant per feature a user can start. Each is the one place that knows its
// feature's texts (catalogue keys), tutorial assets, the results it aims at, its picker and tutorial
// preferences, its analytics values and how it starts once a photo or video is picked. The home screen, the
// lobby, the picker, the history and the analytics ask the object instead of switching on the feature.
//
// The pages a feature opens are opened by route name and loaded on demand: these objects sit below the
// pages, and the history reads them in code that runs without any UI.

import { AiOutpainting } from '../../aioutpainting/ai_outpainting.ts';
import { AppPrefs } from '../../app_prefs.ts';
import type { PlainMessageKey } from '../../generated/intl/message_lookup.ts';
import { S } from '../../generated/l10n.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { Color } from '../../ui/color.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import type { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { BaseEvent, type EventParamValue } from '../../utils/events/base_event.ts';
import {
  EventFeature,
  type PageSource,
  PreProcessingPageEventOperation,
  type RemovalGenType,
  SelectPhotoEventSource,
} from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import type { BackgroundRecent } from '../background/background_recent.ts';
import type { VZRMediaItem } from '../media_item/vzr_media_item.ts';
import type { VZRPhotoMedia } from '../media_item/vzr_photo_media.ts';
import type { VZRVideoMedia } from '../media_item/vzr_video_media.ts';
import { AppFunction, ResultType } from './app_function.ts';

/** The named arguments of a feature start; not every feature reads every one. */
export interface StartProcessingOptions {
  /** Straight from the home screen: the processing page is opaque and replaces the current route. */
  readonly directFromLauncher?: boolean;
  readonly queryParameters?: Readonly<Record<string, string>> | null;
  readonly replace?: boolean;
  readonly selectPhotoEventSource?: SelectPhotoEventSource | null;
  readonly focusImageType?: ResultType;
  readonly portraitEffectIndex?: number | null;
}

/** A feature's icon: a glyph of the app's icon font in a colour, or an image drawn size × size. */
export interface FeatureIconData {
  readonly glyph: number | null;
  readonly image: string | null;
  readonly size: number;
  readonly color: Color | null;
}

/** What one feature object knows; the table below holds one per object. */
interface FeatureFacts {
  readonly kind: string;
  readonly fn: AppFunction;
  readonly functionName: PlainMessageKey;
  readonly processingHint: PlainMessageKey | null;
  readonly preprocessingHint: PlainMessageKey | null;
  readonly preProcessingButtonTitle: PlainMessageKey | null;
  readonly tutorialDescription: PlainMessageKey;
  /** The tutorial's video and picture: "assets/tutorial/<name>.mp4" and ".jpg". */
  readonly tutorialName: string;
  readonly icon: number | string;
  readonly lastAlbum: () => PrefNotifier<string | null>;
  readonly tutorialShowed: () => PrefNotifier<boolean>;
  readonly eventFeature: EventFeature;
  readonly selectSource: SelectPhotoEventSource;
  readonly lobbyOperation: PreProcessingPageEventOperation;
  /** The picker's media kind (1 photos, 2 videos); null lets the picker's caller choose. */
  readonly requestType?: number;
}

/** The features that run on the device alone. */
const OFFLINE_FEATURES: ReadonlySet<string> = new Set([
  'ObjectRemovalFunction',
  'BackgroundColorFunction',
  'BackgroundChangeFunction',
  'BackgroundBlurFunction',
]);

/** The features whose results the built-in samples carry. */
const BUILT_IN_RESULT_FEATURES: ReadonlySet<string> = new Set([
  'SingleEnhanceFunction',
  'LightingFunction',
  'VideoEnhanceFunction',
]);

/** Whether a page context is still on its navigator; a context without a route always is. */
function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * The media item as a photo. Told apart by shape: the photo classes import these objects themselves (their
 * results name their feature), so importing them back here would close a loop.
 */
function photoOf(media: VZRMediaItem, kind: string): VZRPhotoMedia {
  const photo = media as Partial<VZRPhotoMedia>;
  if (typeof photo.getImage === 'function' && typeof photo.hasFace === 'function') return media as VZRPhotoMedia;
  throw new TypeError(`${kind} starts with a photo, not ${String(media)}`);
}

export abstract class VZRAppFunction {
  readonly function: AppFunction;
  /** The feature object's own name, as log lines show it. */
  readonly kind: string;

  protected constructor(private readonly facts: FeatureFacts) {
    this.function = facts.fn;
    this.kind = facts.kind;
  }

  static get singleEnhance(): VZRAppFunction {
    return SingleEnhanceFunction;
  }
  static get batchEnhance(): VZRAppFunction {
    return BatchEnhanceFunction;
  }
  static get objectRemoval(): VZRAppFunction {
    return ObjectRemovalFunction;
  }
  static get objectReplacement(): VZRAppFunction {
    return ObjectReplacementFunction;
  }
  static get backgroundColor(): VZRAppFunction {
    return BackgroundColorFunction;
  }
  static get backgroundChange(): VZRAppFunction {
    return BackgroundChangeFunction;
  }
  static get backgroundBlur(): VZRAppFunction {
    return BackgroundBlurFunction;
  }
  static get colorize(): VZRAppFunction {
    return ColorizeFunction;
  }
  static get lighting(): VZRAppFunction {
    return LightingFunction;
  }
  static get outpainting(): VZRAppFunction {
    return OutpaintingFunction;
  }
  static get colorRestore(): VZRAppFunction {
    return ColorRestoreFunction;
  }
  static get focus(): VZRAppFunction {
    return FocusFunction;
  }
  static get videoEnhance(): VZRAppFunction {
    return VideoEnhanceFunction;
  }

  /** The feature object of a feature name from a link or a setting; names compare exactly, others enhance. */
  static resolve(name: string): VZRAppFunction {
    const byName: Readonly<Record<string, VZRAppFunction>> = {
      photoEnhance: SingleEnhanceFunction,
      aiColorize: ColorizeFunction,
      colorRestore: ColorRestoreFunction,
      aiLighting: LightingFunction,
      aiOutpainting: OutpaintingFunction,
      backgroundRemoval: BackgroundColorFunction,
      objectRemoval: ObjectRemovalFunction,
      objectReplacement: ObjectReplacementFunction,
      focus: FocusFunction,
      videoEnhance: VideoEnhanceFunction,
    };
    return Object.hasOwn(byName, name) ? (byName[name] as VZRAppFunction) : SingleEnhanceFunction;
  }

  /** The feature object of a feature; background removal answers its colour object. */
  static resolveFunction(fn: AppFunction): VZRAppFunction {
    switch (fn) {
      case AppFunction.photoEnhance:
        return SingleEnhanceFunction;
      case AppFunction.objectRemoval:
        return ObjectRemovalFunction;
      case AppFunction.objectReplacement:
        return ObjectReplacementFunction;
      case AppFunction.backgroundRemoval:
        return BackgroundColorFunction;
      case AppFunction.aiColorize:
        return ColorizeFunction;
      case AppFunction.aiLighting:
        return LightingFunction;
      case AppFunction.aiOutpainting:
        return OutpaintingFunction;
      case AppFunction.colorRestore:
        return ColorRestoreFunction;
      case AppFunction.focus:
        return FocusFunction;
      default:
        return VideoEnhanceFunction;
    }
  }

  get functionName(): string {
    return S.current[this.facts.functionName];
  }

  /** The text the processing page shows while the feature runs; null for features without that page. */
  get processingHint(): string | null {
    const key = this.facts.processingHint;
    return key === null ? null : S.current[key];
  }

  get preprocessingHintString(): string | null {
    const key = this.facts.preprocessingHint;
    return key === null ? null : S.current[key];
  }

  get preProcessingButtonTitle(): string | null {
    const key = this.facts.preProcessingButtonTitle;
    return key === null ? null : S.current[key];
  }

  get tutorialDescription(): string {
    return S.current[this.facts.tutorialDescription];
  }

  get tutorialVideoPath(): string {
    return `assets/tutorial/${this.facts.tutorialName}.mp4`;
  }

  get tutorialImagePath(): string {
    return `assets/tutorial/${this.facts.tutorialName}.jpg`;
  }

  /** Every result type the feature can hold, the origin first. */
  get validType(): readonly ResultType[] {
    return this.function.resultTypes;
  }

  /** The result the processing page waits for and the result pages show first. */
  get focusImageType(): ResultType {
    return this.function === AppFunction.focus ? ResultType.focus : this.function.mainResultType;
  }

  /** The album the picker opened last for this feature. */
  get lastAlbum(): PrefNotifier<string | null> {
    return this.facts.lastAlbum();
  }

  /** Whether the feature's tutorial was shown once. */
  get tutorialShowed(): PrefNotifier<boolean> {
    return this.facts.tutorialShowed();
  }

  getIconData(size: number, color?: Color | null): FeatureIconData {
    const { icon } = this.facts;
    return typeof icon === 'number'
      ? { glyph: icon, image: null, size, color: color ?? null }
      : { glyph: null, image: icon, size, color: null };
  }

  get eventFeature(): EventFeature {
    return this.facts.eventFeature;
  }

  get defaultSelectPhotoEventSource(): SelectPhotoEventSource {
    return this.facts.selectSource;
  }

  get lobbyEventOperation(): PreProcessingPageEventOperation {
    return this.facts.lobbyOperation;
  }

  get requestType(): number | null {
    return this.facts.requestType ?? null;
  }

  /** Whether the feature asks the server, so the home screen and the lobby check the connection first. */
  get needsNetwork(): boolean {
    return !OFFLINE_FEATURES.has(this.kind);
  }

  /** Whether the picker offers several photos (its batch button and hint) for the feature. */
  get supportsBatch(): boolean {
    return this.kind === 'SingleEnhanceFunction' || this.kind === 'BatchEnhanceFunction';
  }

  /** Whether the built-in samples carry this feature's results ready-made, so saving a sample copies them. */
  get hasBuildInResult(): boolean {
    return BUILT_IN_RESULT_FEATURES.has(this.kind);
  }

  /** Starts the feature for a picked photo or video, from the page of `context`. */
  abstract startProcessing(
    context: BuildContext,
    media: VZRMediaItem,
    source: PageSource,
    options?: StartProcessingOptions,
  ): Promise<void>;

  /** Feature objects have no fields to compare: two are equal when they are of the same class. */
  equals(other: unknown): boolean {
    return other instanceof VZRAppFunction && other.constructor === this.constructor;
  }

  toString(): string {
    return `Instance of '${this.kind}'`;
  }
}

interface ProcessingChoice {
  readonly multipleResults: boolean;
  readonly replace: boolean;
  readonly focusImageType?: ResultType;
}

/** The features that share the processing page: it opens with the feature's own choice of results. */
abstract class ServerFeature extends VZRAppFunction {
  startProcessing(
    context: BuildContext,
    media: VZRMediaItem,
    source: PageSource,
    options: StartProcessingOptions = {},
  ): Promise<void> {
    return this.openProcessing(context, media, source, options, this.processingChoice(options));
  }

  /** How the processing page opens for the feature: most ask for every result and follow `replaceOf`. */
  protected processingChoice(options: StartProcessingOptions): ProcessingChoice {
    return { multipleResults: true, replace: replaceOf(options) };
  }

  protected async openProcessing(
    context: BuildContext,
    media: VZRMediaItem,
    source: PageSource,
    options: StartProcessingOptions,
    page: ProcessingChoice,
  ): Promise<void> {
    const photo = photoOf(media, this.kind);
    const ProcessingPage = await PageRoutes.load(routeNames.ProcessingPage);
    if (!ProcessingPage) return;
    await ProcessingPage.enterProcessingPage(context, {
      photo,
      appFunction: this,
      multipleResults: page.multipleResults,
      replace: page.replace,
      selectPhotoEventSource: options.selectPhotoEventSource ?? null,
      source,
      directFromLauncher: options.directFromLauncher ?? false,
      focusImageType: page.focusImageType,
      portraitEffectIndex: options.portraitEffectIndex ?? null,
    });
  }
}

/** "replace": always when straight from the home screen, else as the caller asks. */
function replaceOf(options: StartProcessingOptions): boolean {
  return options.directFromLauncher === true ? true : (options.replace ?? false);
}

export abstract class EnhanceFunction extends ServerFeature {
  protected override processingChoice(options: StartProcessingOptions): ProcessingChoice {
    return {
      multipleResults: true,
      replace: replaceOf(options),
      focusImageType: options.focusImageType ?? this.focusImageType,
    };
  }
}

const enhanceFacts = {
  fn: AppFunction.photoEnhance,
  processingHint: 'enhancing',
  preprocessingHint: 'photo_with_face_hint',
  preProcessingButtonTitle: 'enhanced_photo',
  tutorialDescription: 'tutorial_description_photo_enhance',
  tutorialName: 'tutorial_enhance',
  lastAlbum: () => AppPrefs.photoEnhancedLastAlbum,
  tutorialShowed: () => AppPrefs.photoEnhancedTutorialShowed,
  selectSource: SelectPhotoEventSource.enhance,
  lobbyOperation: PreProcessingPageEventOperation.enhance,
} as const;

class SingleEnhance extends EnhanceFunction {
  constructor() {
    super({
      ...enhanceFacts,
      kind: 'SingleEnhanceFunction',
      functionName: 'function_photo_enhance',
      icon: 0xe804,
      eventFeature: EventFeature.enhance,
    });
  }
}

class BatchEnhance extends EnhanceFunction {
  constructor() {
    super({
      ...enhanceFacts,
      kind: 'BatchEnhanceFunction',
      functionName: 'function_batch_enhance',
      icon: 0xe85c,
      eventFeature: EventFeature.batchEnhance,
    });
  }
}

const removalFacts = { preProcessingButtonTitle: null } as const;

abstract class RemovalFeature extends VZRAppFunction {
  async startProcessing(
    context: BuildContext,
    media: VZRMediaItem,
    source: PageSource,
    options: StartProcessingOptions = {},
  ): Promise<void> {
    const photo = photoOf(media, this.kind);
    if (!isMounted(context)) return;
    const ObjectRemovalPage = await PageRoutes.load(routeNames.ObjectRemovalPage);
    await ObjectRemovalPage?.enterObjectRemovalPage(context, photo, this, {
      queryParameters: options.queryParameters ?? null,
      replace: options.directFromLauncher ?? false,
      source,
    });
  }
}

class ObjectRemoval extends RemovalFeature {
  constructor() {
    super({
      ...removalFacts,
      kind: 'ObjectRemovalFunction',
      fn: AppFunction.objectRemoval,
      functionName: 'function_object_removal',
      processingHint: 'removing',
      preprocessingHint: 'object_removal_hint',
      tutorialDescription: 'tutorial_description_object_removal',
      tutorialName: 'tutorial_ob_removal',
      icon: 0xe807,
      lastAlbum: () => AppPrefs.objectRemovalLastAlbum,
      tutorialShowed: () => AppPrefs.objectRemovalTutorialShowed,
      eventFeature: EventFeature.removal,
      selectSource: SelectPhotoEventSource.removal,
      lobbyOperation: PreProcessingPageEventOperation.removal,
    });
  }

  /** `coverage` -1 stands for no mask ratio. */
  applyEventParams(coverage: number, genType: RemovalGenType | null): Record<string, EventParamValue> {
    return { removal_gen_type: genType ?? null, coverage: coverage === -1 ? 'none' : coverage };
  }
}

class ObjectReplacement extends RemovalFeature {
  constructor() {
    super({
      ...removalFacts,
      kind: 'ObjectReplacementFunction',
      fn: AppFunction.objectReplacement,
      functionName: 'function_object_replacement',
      processingHint: 'replacing',
      preprocessingHint: 'object_replacement_hint',
      tutorialDescription: 'tutorial_description_object_replacement',
      tutorialName: 'tutorial_Replace',
      icon: 0xe815,
      lastAlbum: () => AppPrefs.objectReplacementLastAlbum,
      tutorialShowed: () => AppPrefs.aiReplaceTutorialShowed,
      eventFeature: EventFeature.replacement,
      selectSource: SelectPhotoEventSource.replacement,
      lobbyOperation: PreProcessingPageEventOperation.replacement,
    });
  }

  applyEventParams(prompt: string, promptType: string): Record<string, EventParamValue> {
    return { prompt_type: promptType, prompt_content: prompt };
  }
}

export abstract class BackgroundRemovalFunction extends VZRAppFunction {
  /** Blur needs a background picture to blur; without a picture the entry is a colour background. */
  static resolveRecent(recent: BackgroundRecent): VZRAppFunction {
    const hasPicture = recent.background !== null && recent.background !== undefined;
    if (hasPicture && recent.blur !== null && recent.blur !== undefined) return BackgroundBlurFunction;
    return hasPicture ? BackgroundChangeFunction : BackgroundColorFunction;
  }

  async startProcessing(
    context: BuildContext,
    media: VZRMediaItem,
    source: PageSource,
    options: StartProcessingOptions = {},
  ): Promise<void> {
    const photo = photoOf(media, this.kind);
    if (!isMounted(context)) return;
    const BackgroundRemovalPage = await PageRoutes.load(routeNames.BackgroundRemovalPage);
    await BackgroundRemovalPage?.enterBackgroundRemovalPage(context, photo, source, {
      appFunction: this,
      queryParameters: options.queryParameters ?? null,
      replace: options.directFromLauncher ?? false,
    });
  }
}

const backgroundFacts = {
  fn: AppFunction.backgroundRemoval,
  processingHint: null,
  preprocessingHint: 'remove_bg_hint',
  lastAlbum: () => AppPrefs.backgroundRemovalLastAlbum,
  selectSource: SelectPhotoEventSource.background,
  lobbyOperation: PreProcessingPageEventOperation.background,
} as const;

class BackgroundColor extends BackgroundRemovalFunction {
  constructor() {
    super({
      ...backgroundFacts,
      kind: 'BackgroundColorFunction',
      functionName: 'function_background_removal',
      preProcessingButtonTitle: 'remove_bg',
      tutorialDescription: 'tutorial_description_background_removal',
      tutorialName: 'tutorial_bg_remove',
      icon: 0xe813,
      tutorialShowed: () => AppPrefs.backgroundRemovalTutorialShowed,
      eventFeature: EventFeature.background,
    });
  }
}

class BackgroundChange extends BackgroundRemovalFunction {
  constructor() {
    super({
      ...backgroundFacts,
      kind: 'BackgroundChangeFunction',
      functionName: 'function_background_removal_change',
      preProcessingButtonTitle: 'remove_bg_change',
      tutorialDescription: 'tutorial_description_background_removal_change',
      tutorialName: 'tutorial_bg_change',
      icon: 0xe852,
      tutorialShowed: () => AppPrefs.backgroundChangeTutorialShowed,
      eventFeature: EventFeature.backgroundChange,
    });
  }
}

class BackgroundBlur extends BackgroundRemovalFunction {
  constructor() {
    super({
      ...backgroundFacts,
      kind: 'BackgroundBlurFunction',
      functionName: 'function_background_removal_blur',
      preProcessingButtonTitle: 'remove_bg_blur',
      tutorialDescription: 'tutorial_description_background_removal_blur',
      tutorialName: 'tutorial_bg_Blur',
      icon: 0xe85e,
      tutorialShowed: () => AppPrefs.backgroundBlurTutorialShowed,
      eventFeature: EventFeature.backgroundBlur,
    });
  }
}

class Colorize extends ServerFeature {
  constructor() {
    super({
      kind: 'ColorizeFunction',
      fn: AppFunction.aiColorize,
      functionName: 'function_ai_colorize',
      processingHint: 'colorizing',
      preprocessingHint: 'colorize_hint',
      preProcessingButtonTitle: 'colorize',
      tutorialDescription: 'tutorial_description_ai_colorize',
      tutorialName: 'tutorial_colorize',
      icon: 'assets/images/ico_vzr_recent_colorize.png',
      lastAlbum: () => AppPrefs.aiColorizeLastAlbum,
      tutorialShowed: () => AppPrefs.aiColorizeTutorialShowed,
      eventFeature: EventFeature.colorize,
      selectSource: SelectPhotoEventSource.colorize,
      lobbyOperation: PreProcessingPageEventOperation.colorize,
    });
  }
}

class Lighting extends ServerFeature {
  constructor() {
    super({
      kind: 'LightingFunction',
      fn: AppFunction.aiLighting,
      functionName: 'function_ai_lighting',
      processingHint: 'lighting',
      preprocessingHint: 'lighting_hint',
      preProcessingButtonTitle: 'lighten',
      tutorialDescription: 'tutorial_description_ai_lighting',
      tutorialName: 'tutorial_lighting',
      icon: 0xe860,
      lastAlbum: () => AppPrefs.aiLightingLastAlbum,
      tutorialShowed: () => AppPrefs.aiLightingTutorialShowed,
      eventFeature: EventFeature.lighting,
      selectSource: SelectPhotoEventSource.lighting,
      lobbyOperation: PreProcessingPageEventOperation.lighting,
    });
  }

  /** Replaces the page only when started straight from the home screen. */
  protected override processingChoice(options: StartProcessingOptions): ProcessingChoice {
    return { multipleResults: true, replace: options.directFromLauncher ?? false };
  }
}

class Outpainting extends VZRAppFunction {
  constructor() {
    super({
      kind: 'OutpaintingFunction',
      fn: AppFunction.aiOutpainting,
      functionName: 'function_ai_outpainting',
      processingHint: null,
      preprocessingHint: 'outPaint_hint',
      preProcessingButtonTitle: 'common_continue',
      tutorialDescription: 'tutorial_description_ai_outpainting',
      tutorialName: 'tutorial_uncrop',
      icon: 0xe844,
      lastAlbum: () => AppPrefs.aiOutpaintingLastAlbum,
      tutorialShowed: () => AppPrefs.aiOutpaintingTutorialShowed,
      eventFeature: EventFeature.imageExpansion,
      selectSource: SelectPhotoEventSource.imageExpansion,
      lobbyOperation: PreProcessingPageEventOperation.imageExpansion,
      requestType: 1,
    });
  }

  async startProcessing(
    context: BuildContext,
    media: VZRMediaItem,
    source: PageSource,
    options: StartProcessingOptions = {},
  ): Promise<void> {
    const photo = photoOf(media, this.kind);
    // The library's bridge is fetched with the feature, not at start-up.
    const [{ AIOutpaintingHelper }, { VZRPhotoExtension }] = await Promise.all([
      import('../../pages/ai_outpainting/ai_outpainting_helper.ts'),
      import('../../pages/ai_outpainting/vzr_photo_extension.ts'),
    ]);
    await AIOutpaintingHelper.install();
    const photoInfo = await VZRPhotoExtension.toAiOutpaintingPhotoInfo(photo);
    if (!isMounted(context)) return;
    // The library's entry completes when its page is done; starting it is all this step waits for.
    AiOutpainting.enterEditPage(photoInfo, source, BaseEvent.group(), {
      directFromLauncher: options.directFromLauncher ?? false,
    }).catch((error: unknown) => Log.e('[Outpainting] the edit page did not open', error));
  }
}

/**
 * One tile of the color restore page's style list: the photo result it stands for (every filter tile of a
 * colour photo stands for the colour-restore General result), its label, its style name in analytics events
 * and, for a filter tile, the filter's preview.
 */
export interface ColorRestoreResult {
  readonly type: ResultType;
  readonly label: string;
  readonly eventName: string;
  readonly image?: ImageProvider | null;
  /**
   * A filter tile's entry in the effect table list; the tile's own index when absent. A table the engine
   * could not open leaves its tile out, so later tiles keep their own table this way.
   */
  readonly tableIndex?: number;
}

class ColorRestore extends ServerFeature {
  /** Entry 0 is the server's general result as it is; entry i > 0 is shown as "C" followed by i. */
  readonly effectFilters: readonly string[] = [
    '',
    'assets/makeup/effect_filter/kw_effect_240119_light_01',
    'assets/makeup/effect_filter/kw_effect_231222_MeanGirl_02',
    'assets/makeup/effect_filter/kw_effect_240119_light_02',
    'assets/makeup/effect_filter/kw_effect_CityVibes_03',
    'assets/makeup/effect_filter/kw_effect_240119_light_03',
    'assets/makeup/effect_filter/kw_effect_ColorPop_03',
    'assets/makeup/effect_filter/kw_effect_240119_light_04',
  ];

  constructor() {
    super({
      kind: 'ColorRestoreFunction',
      fn: AppFunction.colorRestore,
      functionName: 'function_color_restore',
      processingHint: 'colorRestoring',
      preprocessingHint: 'color_restore_hint',
      preProcessingButtonTitle: 'color_restore',
      tutorialDescription: 'tutorial_description_color_restore',
      tutorialName: 'tutorial_color_restore',
      icon: 'assets/images/ico_result_color_restore.png',
      lastAlbum: () => AppPrefs.colorRestoreLastAlbum,
      tutorialShowed: () => AppPrefs.colorRestoreTutorialShowed,
      eventFeature: EventFeature.colorRestore,
      selectSource: SelectPhotoEventSource.colorRestore,
      lobbyOperation: PreProcessingPageEventOperation.colorRestore,
    });
  }

  /** The colorize styles offered for a black-and-white photo. */
  get v1Result(): readonly ColorRestoreResult[] {
    return [
      { type: ResultType.colorizeGeneral, label: S.current.colorize_general, eventName: 'General' },
      { type: ResultType.colorizeType1, label: 'C1', eventName: 'C1' },
      { type: ResultType.colorizeType2, label: 'C2', eventName: 'C2' },
      { type: ResultType.colorizeType3, label: 'C3', eventName: 'C3' },
    ];
  }

  /** The colour restore styles. */
  get v2Result(): readonly ColorRestoreResult[] {
    return [
      { type: ResultType.colorRestoreType1, label: 'C4', eventName: 'C4' },
      { type: ResultType.colorRestoreType2, label: 'C5', eventName: 'C5' },
      { type: ResultType.colorRestoreType3, label: 'C6', eventName: 'C6' },
      { type: ResultType.colorRestoreType4, label: 'C7', eventName: 'C7' },
    ];
  }

  /** A black-and-white photo is colorized (four styles), a colour one restored (its general result). */
  async startProcessing(
    context: BuildContext,
    media: VZRMediaItem,
    source: PageSource,
    options: StartProcessingOptions = {},
  ): Promise<void> {
    const blackAndWhite = await photoOf(media, this.kind).isBlackAndWhite();
    await this.openProcessing(context, media, source, options, {
      multipleResults: blackAndWhite,
      replace: replaceOf(options),
      focusImageType: blackAndWhite ? ResultType.colorizeGeneral : ResultType.colorRestoreGeneral,
    });
  }
}

/** Whether the user moved each of the focus sliders. */
export interface FocusChanges {
  readonly strength: boolean;
  readonly distance: boolean;
  readonly coverage: boolean;
}

class Focus extends ServerFeature {
  constructor() {
    super({
      kind: 'FocusFunction',
      fn: AppFunction.focus,
      functionName: 'function_focus',
      processingHint: 'focusing',
      preprocessingHint: 'focus_hint',
      preProcessingButtonTitle: 'focus',
      tutorialDescription: 'tutorial_description_focus',
      tutorialName: 'tutorial_focus',
      icon: 0xe84d,
      lastAlbum: () => AppPrefs.focusLastAlbum,
      tutorialShowed: () => AppPrefs.focusTutorialShowed,
      eventFeature: EventFeature.focus,
      selectSource: SelectPhotoEventSource.focus,
      lobbyOperation: PreProcessingPageEventOperation.focus,
    });
  }

  /** Replaces the page only when started straight from the home screen. */
  protected override processingChoice(options: StartProcessingOptions): ProcessingChoice {
    return { multipleResults: false, replace: options.directFromLauncher ?? false };
  }

  /** The three sliders run from 0 to 1 and are sent as whole percents. */
  applyEventParams(
    coverage: number,
    distance: number,
    strength: number,
    changed: FocusChanges,
  ): Record<string, EventParamValue> {
    const yesNo = (value: boolean) => (value ? 'yes' : 'no');
    return {
      strength_intensity_change: yesNo(changed.strength),
      distance_intensity_change: yesNo(changed.distance),
      coverage_intensity_change: yesNo(changed.coverage),
      focus_strength: Math.trunc(strength * 100),
      focus_distance: Math.trunc(distance * 100),
      focus_coverage: Math.trunc(coverage * 100),
    };
  }
}

class VideoEnhance extends VZRAppFunction {
  constructor() {
    super({
      kind: 'VideoEnhanceFunction',
      fn: AppFunction.videoEnhance,
      functionName: 'function_video_enhance',
      processingHint: 'uploading_video',
      preprocessingHint: null,
      preProcessingButtonTitle: 'enhanced_photo',
      tutorialDescription: 'tutorial_description_video_enhance',
      tutorialName: 'tutorial_video_enhance',
      icon: 0xe828,
      lastAlbum: () => AppPrefs.videoEnhanceLastAlbum,
      tutorialShowed: () => AppPrefs.videoEnhanceTutorialShowed,
      eventFeature: EventFeature.videoEnhance,
      selectSource: SelectPhotoEventSource.videoEnhance,
      lobbyOperation: PreProcessingPageEventOperation.videoEnhance,
      requestType: 2,
    });
  }

  /** Opens the video processing page over the trim page for the trimmed clip. */
  async startProcessing(context: BuildContext, media: VZRMediaItem, _source: PageSource): Promise<void> {
    const video = media as Partial<VZRVideoMedia>;
    if (typeof video.pickMedia !== 'function' || typeof video.duration !== 'number') {
      throw new TypeError(`${this.kind} starts with a video, not ${String(media)}`);
    }
    const VideoProcessPage = await PageRoutes.load(routeNames.VideoProcessPage);
    await VideoProcessPage?.enterProcessingPage(context, media as VZRVideoMedia);
  }
}

export const SingleEnhanceFunction = new SingleEnhance();
export const BatchEnhanceFunction = new BatchEnhance();
export const ObjectRemovalFunction = new ObjectRemoval();
export const ObjectReplacementFunction = new ObjectReplacement();
export const BackgroundColorFunction = new BackgroundColor();
export const BackgroundChangeFunction = new BackgroundChange();
export const BackgroundBlurFunction = new BackgroundBlur();
export const ColorizeFunction = new Colorize();
export const LightingFunction = new Lighting();
export const OutpaintingFunction = new Outpainting();
export const ColorRestoreFunction = new ColorRestore();
export const FocusFunction = new Focus();
/** The feature object of video enhance, the default feature of a video history entry. */
export const VideoEnhanceFunction = new VideoEnhance();
