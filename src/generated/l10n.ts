// The app catalogue's accessor `S` and its localization delegate. Screens read every text through
// `S.current`: a getter per plain text, a method per message with arguments, each answering for the
// locale loaded last and falling back to English where the locale's table has no entry.
// The members follow the English table's keys; a key added there without a member here fails to compile.

import { type ValueListenable, ValueNotifier } from '../ui/change_notifier.ts';
import { canonicalizedLocale, setDefaultLocale } from './intl/intl_locale.ts';
import { Locale } from './intl/locale.ts';
import type { MessageKey } from './intl/message_lookup.ts';
import {
  initializeMessages,
  lookupMessage,
  lookupText,
  messagesReadyFor,
  resetMessagesForTests,
} from './intl/messages_all.ts';

/** The locales the app offers, English first. */
export const supportedLocales: readonly Locale[] = [
  new Locale('en'),
  new Locale('de'),
  new Locale('es'),
  new Locale('fr'),
  new Locale('id'),
  new Locale('it'),
  new Locale('ja'),
  new Locale('ko'),
  new Locale('ms'),
  new Locale('nl'),
  new Locale('pt'),
  new Locale('ru'),
  new Locale('th'),
  new Locale('tr'),
  Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' }),
  Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant' }),
];

/**
 * Adapts the catalogue to a delegate interface: it answers which locales are on offer and hands
 * loading over to `S`. It has no fields, so one instance is as good as another and `S.delegate`
 * can be shared freely. The class must stay above `S`, because `S` creates an instance while its
 * own static fields are being set up, and a class cannot be used before its declaration has run.
 * The mention of `S` inside `load` is harmless in the other direction, since it is resolved only
 * when `load` is called.
 */
export class AppLocalizationDelegate {
  /**
   * Inside the body the bare name means the module's constant, not this getter, so there is no
   * recursion. Callers receive the shared array itself rather than a copy. It is read-only to the
   * type checker, not frozen at run time.
   */
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Only the language counts: every English and every Chinese locale is supported. */
  isSupported(locale: Locale): boolean {
    // Script and country are ignored on both sides. A locale with language `pt` and country `BR`
    // matches the plain `pt` entry, and `zh` with any script matches the `Hans` entry, the first
    // of the two Chinese ones. A language that is not in the list, such as `sv`, runs through the
    // whole list and gives false.
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  /**
   * Passes the locale on without asking `isSupported`. An unsupported locale is therefore not
   * rejected here; it loads like one without a table and reads English. A caller that wants to
   * refuse such a locale has to ask first.
   */
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The delegate carries no configuration, so replacing one instance with another cannot change
   * any text and gives no reason to load again. A change of language goes through `load` and is
   * announced by `S.currentListenable`.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * Static members hold the loading state, instance members read the texts. An instance has no
 * fields of its own: its getters go to the message lookup at the moment they are read. An accessor
 * kept from an earlier load therefore does not preserve the earlier language, but answers for the
 * locale loaded last, like a new one. What a new instance adds is its identity, which marks that a
 * load has taken place.
 */
export class S {
  /**
   * Undefined until the first load has finished, and again after `resetForTests`. It is always
   * written together with the notifier's value, and before it, so the two agree once either method
   * has run through.
   */
  private static loaded: S | undefined;
  /**
   * Counts the calls of `load` and serves as a ticket number: the highest number belongs to the
   * newest request. `resetForTests` leaves it running, so a load asked for before a reset never
   * shares its number with one asked for after it.
   */
  private static loads = 0;
  /**
   * Holds the same accessor as `loaded`, in a form that can be listened to. It stays private
   * because assigning its value announces a change; outside code gets it through
   * `currentListenable`, whose type offers no such assignment.
   */
  private static readonly notifier = new ValueNotifier<S | undefined>(undefined);

  /**
   * Created while the class is being evaluated, so it is there before any locale has been loaded.
   * It can be registered at start-up without touching `current`, which would throw at that point.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /** The accessor of the locale loaded last. Reading it before the first load is a programming error. */
  static get current(): S {
    // Still true while the very first load is waiting for a translated table, not just before
    // `load` is called. Code that cannot be sure of a finished load should await the promise, or
    // look at the value of `currentListenable`, which is undefined in that state instead of
    // throwing.
    if (S.loaded === undefined) {
      throw new Error('No instance of S was loaded. Load the app catalogue before reading S.current.');
    }
    return S.loaded;
  }

  /** Tells its listeners each time a load makes a new accessor current, so screens can re-render. */
  static get currentListenable(): ValueListenable<S | undefined> {
    // The same object is returned on each read, so a listener added through one read can be
    // removed through another. Its value is undefined before the first load and after
    // `resetForTests`, and listeners must allow for that.
    return S.notifier;
  }

  /**
   * Loads the table for a locale and makes a new accessor current. A locale whose table is at hand (English,
   * a table loaded before, a locale without a table) is done before the call returns; a translated table
   * seen for the first time completes once its chunk has arrived. A locale without a table, or one whose
   * chunk fails, still loads and reads English. When loads overlap, the one asked for last stays current.
   */
  static load(locale: Locale): Promise<S> {
    // Worked out once and then used for the readiness check, for the table request and for the
    // default locale, so that the three cannot disagree about which locale is meant.
    const localeName = S.localeNameOf(locale);
    // Takes the next ticket, 1 for the first call, and keeps it in the closure below. If `de` is
    // requested first it gets 1, and `en` requested straight after gets 2 and finishes at once.
    // When the German table arrives later, 1 no longer equals the counter's 2, so English stays
    // current. The number must be taken before any waiting begins, or it would follow the order of
    // arrival instead of the order of the requests.
    const load = ++S.loads;
    // The common last step of both paths below: it publishes the new accessor unless a later
    // request has overtaken this one. It must run after the table is ready, because listeners told
    // here may read texts immediately. As an arrow function that names `S` directly, it can be
    // handed to `then` without binding, and it ignores the value the promise carries.
    const finish = (): S => {
      // Built before the ticket is compared, because an overtaken load still owes its caller an
      // accessor.
      const instance = new S();
      // An overtaken load ends quietly: its promise is fulfilled rather than rejected, but the
      // default locale, `loaded` and the notifier stay as they are. The instance returned is
      // usable all the same, since it has no texts of its own and reads those of the current
      // locale. Awaiting `load` is thus no proof that the locale asked for is the current one.
      if (load !== S.loads) return instance;
      // The default locale keeps the name asked for (pt_BR), not the table it resolved to (pt).
      setDefaultLocale(localeName);
      // The field is set after the default locale and before the notifier. A listener called by
      // the next assignment then finds everything in place: the default locale is the new one and
      // `S.current` returns the new accessor. With the notifier first, a listener would read the
      // previous accessor, or run into the error on the first load.
      S.loaded = instance;
      // The value is a new object on every load, even when the same locale is loaded twice in a
      // row, so the assignment is a change by identity each time.
      S.notifier.value = instance;
      return instance;
    };
    // Two paths are needed because a `then` callback never runs in the same turn, not even on a
    // promise already fulfilled. With the table at hand, `finish` is called directly, and
    // `S.current` can be read on the line after `load` without awaiting.
    if (messagesReadyFor(localeName)) {
      // The messages module is asked for the locale here as well, although there is no chunk to
      // wait for. `void` marks the promise as dropped on purpose: awaiting it would push `finish`
      // into a later turn and break the promise that such a load is done before the call returns.
      void initializeMessages(localeName);
      // `finish` runs first, and its result is then wrapped, so both paths give the caller a
      // promise. By the time the caller holds it, the accessor is already published.
      return Promise.resolve(finish());
    }
    // Until the table arrives, the previous accessor and default locale stay in force, so screens
    // keep their language while waiting. `then` has no handler for a rejection, so a load that
    // falls back to English after a failed chunk relies on `initializeMessages` fulfilling its
    // promise in that case too.
    return initializeMessages(localeName).then(finish);
  }

  /** Whether loading the locale is done before `load` returns, with no table chunk to wait for. */
  static loadsAtOnce(locale: Locale): boolean {
    // Asks exactly what `load` asks before it picks its path, with the name built by the same
    // helper, so the two answers match. It starts nothing. The answer can change: for `de` it is
    // false before the German table has been loaded and true afterwards, so it should be asked
    // just before the load and not stored.
    return messagesReadyFor(S.localeNameOf(locale));
  }

  /**
   * The one place where a `Locale` becomes the name that the messages module and the default
   * locale work with. `load` and `loadsAtOnce` must both go through it, or the second could answer
   * for a different name than the first loads.
   */
  private static localeNameOf(locale: Locale): string {
    // Only a country code that is exactly the empty string takes the short form: language `pt`
    // with country `''` passes on plain `pt`. The comparison is strict, so a country code that is
    // undefined does not count as empty, and the full `toString` form is used, as it is for `pt`
    // with `BR`.
    return canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
  }

  /** Back to the state at process start: nothing loaded, the default locale unset. */
  static resetForTests(): void {
    // Cleared before the notifier, in the same order as in `finish`, so a listener called by the
    // next line does not find the old accessor still current.
    S.loaded = undefined;
    // Listeners are not removed by this; those still registered stay so and can be told of the
    // undefined value. A test that adds a listener should take it off again itself.
    S.notifier.value = undefined;
    setDefaultLocale(undefined);
    // The loaded tables belong to the messages module, out of reach of the fields above. Without
    // this call a table loaded in one test would still be at hand in the next, and its load would
    // finish at once instead of waiting.
    resetMessagesForTests();
  }

  /**
   * The pattern for the plain texts below: the getter's name is also the key it looks up, and the
   * lookup happens on each read with nothing cached. A string stored by a screen therefore keeps
   * its language when the locale changes, while reading the getter again gives the new one. When a
   * getter is copied to make another, the name and the key have to be changed together, as the
   * check after the class compares names alone.
   */
  get app_name(): string {
    return lookupText('app_name');
  }

  get background_removal_blur(): string {
    return lookupText('background_removal_blur');
  }

  get background_removal_blur_hint(): string {
    return lookupText('background_removal_blur_hint');
  }

  get background_removal_color(): string {
    return lookupText('background_removal_color');
  }

  get background_removal_feather(): string {
    return lookupText('background_removal_feather');
  }

  get background_removal_picture(): string {
    return lookupText('background_removal_picture');
  }

  get background_removal_refine_cutout(): string {
    return lookupText('background_removal_refine_cutout');
  }

  get batch_process_description(): string {
    return lookupText('batch_process_description');
  }

  get batch_uploading_hint(): string {
    return lookupText('batch_uploading_hint');
  }

  /**
   * The members stand in the order of their character codes, where capitals come before the
   * underscore and the underscore before small letters. After the shared `color`, the next
   * characters are `R` (82), `_` (95) and `i` (105), which gives `colorRestoring`,
   * `color_restore`, `colorize`. A new key goes in by the same rule.
   */
  get colorRestoring(): string {
    return lookupText('colorRestoring');
  }

  get color_restore(): string {
    return lookupText('color_restore');
  }

  get color_restore_hint(): string {
    return lookupText('color_restore_hint');
  }

  get colorize(): string {
    return lookupText('colorize');
  }

  get colorize_general(): string {
    return lookupText('colorize_general');
  }

  get colorize_hint(): string {
    return lookupText('colorize_hint');
  }

  get colorize_load_more_results(): string {
    return lookupText('colorize_load_more_results');
  }

  get colorizing(): string {
    return lookupText('colorizing');
  }

  /**
   * The twelve month keys are separate entries placed by spelling, not by calendar: this one comes
   * first and `common_sep` last. Code that starts from a month number needs its own list of
   * getters in calendar order.
   */
  get common_apr(): string {
    return lookupText('common_apr');
  }

  get common_aug(): string {
    return lookupText('common_aug');
  }

  get common_cancel(): string {
    return lookupText('common_cancel');
  }

  get common_contact_us(): string {
    return lookupText('common_contact_us');
  }

  get common_continue(): string {
    return lookupText('common_continue');
  }

  get common_dec(): string {
    return lookupText('common_dec');
  }

  get common_delete(): string {
    return lookupText('common_delete');
  }

  get common_detail(): string {
    return lookupText('common_detail');
  }

  get common_done(): string {
    return lookupText('common_done');
  }

  get common_download(): string {
    return lookupText('common_download');
  }

  get common_downloading(): string {
    return lookupText('common_downloading');
  }

  get common_email_account(): string {
    return lookupText('common_email_account');
  }

  get common_facebook_account(): string {
    return lookupText('common_facebook_account');
  }

  get common_far(): string {
    return lookupText('common_far');
  }

  get common_feb(): string {
    return lookupText('common_feb');
  }

  get common_finish(): string {
    return lookupText('common_finish');
  }

  get common_go(): string {
    return lookupText('common_go');
  }

  get common_google_account(): string {
    return lookupText('common_google_account');
  }

  get common_got_it(): string {
    return lookupText('common_got_it');
  }

  get common_got_it_s(): string {
    return lookupText('common_got_it_s');
  }

  get common_hardness(): string {
    return lookupText('common_hardness');
  }

  get common_high(): string {
    return lookupText('common_high');
  }

  get common_in_progress(): string {
    return lookupText('common_in_progress');
  }

  get common_jan(): string {
    return lookupText('common_jan');
  }

  get common_jul(): string {
    return lookupText('common_jul');
  }

  get common_jun(): string {
    return lookupText('common_jun');
  }

  /**
   * The 7 is part of the key and not an argument. A different span would need its own entry and
   * member.
   */
  get common_last_7_days(): string {
    return lookupText('common_last_7_days');
  }

  get common_later(): string {
    return lookupText('common_later');
  }

  get common_leave(): string {
    return lookupText('common_leave');
  }

  get common_low(): string {
    return lookupText('common_low');
  }

  get common_mar(): string {
    return lookupText('common_mar');
  }

  get common_may(): string {
    return lookupText('common_may');
  }

  get common_narrow(): string {
    return lookupText('common_narrow');
  }

  get common_near(): string {
    return lookupText('common_near');
  }

  get common_next(): string {
    return lookupText('common_next');
  }

  get common_no(): string {
    return lookupText('common_no');
  }

  get common_no_network(): string {
    return lookupText('common_no_network');
  }

  get common_not_now(): string {
    return lookupText('common_not_now');
  }

  get common_nov(): string {
    return lookupText('common_nov');
  }

  get common_oct(): string {
    return lookupText('common_oct');
  }

  get common_off(): string {
    return lookupText('common_off');
  }

  get common_ok(): string {
    return lookupText('common_ok');
  }

  get common_on(): string {
    return lookupText('common_on');
  }

  get common_or(): string {
    return lookupText('common_or');
  }

  get common_redo(): string {
    return lookupText('common_redo');
  }

  get common_remove(): string {
    return lookupText('common_remove');
  }

  get common_retry(): string {
    return lookupText('common_retry');
  }

  get common_save(): string {
    return lookupText('common_save');
  }

  get common_select(): string {
    return lookupText('common_select');
  }

  get common_select_all(): string {
    return lookupText('common_select_all');
  }

  get common_sep(): string {
    return lookupText('common_sep');
  }

  get common_share(): string {
    return lookupText('common_share');
  }

  get common_sign_in(): string {
    return lookupText('common_sign_in');
  }

  get common_size(): string {
    return lookupText('common_size');
  }

  get common_skip(): string {
    return lookupText('common_skip');
  }

  get common_today(): string {
    return lookupText('common_today');
  }

  get common_undo(): string {
    return lookupText('common_undo');
  }

  /**
   * A separate entry from `common_select_all`. Neither knows the state of a selection, so the
   * screen decides which of the two to read.
   */
  get common_unselect_all(): string {
    return lookupText('common_unselect_all');
  }

  get common_view_later(): string {
    return lookupText('common_view_later');
  }

  get common_wide(): string {
    return lookupText('common_wide');
  }

  get common_yes(): string {
    return lookupText('common_yes');
  }

  get common_yesterday(): string {
    return lookupText('common_yesterday');
  }

  get compare_view_after(): string {
    return lookupText('compare_view_after');
  }

  get compare_view_beautify_presets(): string {
    return lookupText('compare_view_beautify_presets');
  }

  get compare_view_before(): string {
    return lookupText('compare_view_before');
  }

  get compare_view_best_quality(): string {
    return lookupText('compare_view_best_quality');
  }

  get compare_view_charming(): string {
    return lookupText('compare_view_charming');
  }

  get compare_view_elegant(): string {
    return lookupText('compare_view_elegant');
  }

  get compare_view_general(): string {
    return lookupText('compare_view_general');
  }

  get compare_view_glamorous(): string {
    return lookupText('compare_view_glamorous');
  }

  get compare_view_lovely(): string {
    return lookupText('compare_view_lovely');
  }

  get compare_view_natural(): string {
    return lookupText('compare_view_natural');
  }

  get compare_view_next(): string {
    return lookupText('compare_view_next');
  }

  get compare_view_portrait(): string {
    return lookupText('compare_view_portrait');
  }

  get compare_view_quality_hint(): string {
    return lookupText('compare_view_quality_hint');
  }

  get compare_view_refined(): string {
    return lookupText('compare_view_refined');
  }

  get compare_view_refreshed(): string {
    return lookupText('compare_view_refreshed');
  }

  get compare_view_result(): string {
    return lookupText('compare_view_result');
  }

  get compare_view_sweet(): string {
    return lookupText('compare_view_sweet');
  }

  get compare_view_youth(): string {
    return lookupText('compare_view_youth');
  }

  get deeplink_not_support_message(): string {
    return lookupText('deeplink_not_support_message');
  }

  get deeplink_upgrade_message(): string {
    return lookupText('deeplink_upgrade_message');
  }

  /**
   * The message and the title that follows are two independent lookups, and the fall-back to
   * English works entry by entry. If a table has the title but not the message, the title appears
   * translated and the message in English. The same holds for the other title and message pairs.
   */
  get delete_account_dialog_message(): string {
    return lookupText('delete_account_dialog_message');
  }

  get delete_account_dialog_title(): string {
    return lookupText('delete_account_dialog_title');
  }

  get download_model_dialog_message(): string {
    return lookupText('download_model_dialog_message');
  }

  get download_model_dialog_message_background(): string {
    return lookupText('download_model_dialog_message_background');
  }

  get email_format_dialog_message(): string {
    return lookupText('email_format_dialog_message');
  }

  get enhance_video_description(): string {
    return lookupText('enhance_video_description');
  }

  get enhanced_photo(): string {
    return lookupText('enhanced_photo');
  }

  /**
   * Singular and plural are two plain entries here. No count is passed in, so the caller has to
   * choose between this one and `enhanced_photo`; the table cannot do it.
   */
  get enhanced_photos(): string {
    return lookupText('enhanced_photos');
  }

  get enhancing(): string {
    return lookupText('enhancing');
  }

  get enhancing_video(): string {
    return lookupText('enhancing_video');
  }

  get enter_profile_email_dialog_context(): string {
    return lookupText('enter_profile_email_dialog_context');
  }

  get enter_profile_email_dialog_title(): string {
    return lookupText('enter_profile_email_dialog_title');
  }

  get focus(): string {
    return lookupText('focus');
  }

  get focus_blur_edit_hint(): string {
    return lookupText('focus_blur_edit_hint');
  }

  get focus_distance_edit_hint(): string {
    return lookupText('focus_distance_edit_hint');
  }

  get focus_hint(): string {
    return lookupText('focus_hint');
  }

  get focus_range_edit_hint(): string {
    return lookupText('focus_range_edit_hint');
  }

  get focus_value_blur_strength(): string {
    return lookupText('focus_value_blur_strength');
  }

  get focus_value_focus_coverage(): string {
    return lookupText('focus_value_focus_coverage');
  }

  get focus_value_focus_distance(): string {
    return lookupText('focus_value_focus_distance');
  }

  get focusing(): string {
    return lookupText('focusing');
  }

  /**
   * The `function_` names form the widest of the feature sets in this class. The sets starting
   * with `lobby_function_`, `tutorial_description_` and `share_cross_promote_` cover fewer
   * features, so a feature with a name here need not have a text in the others.
   */
  get function_ai_avatar(): string {
    return lookupText('function_ai_avatar');
  }

  get function_ai_colorize(): string {
    return lookupText('function_ai_colorize');
  }

  get function_ai_headshot(): string {
    return lookupText('function_ai_headshot');
  }

  get function_ai_lighting(): string {
    return lookupText('function_ai_lighting');
  }

  get function_ai_outpainting(): string {
    return lookupText('function_ai_outpainting');
  }

  get function_background_removal(): string {
    return lookupText('function_background_removal');
  }

  get function_background_removal_blur(): string {
    return lookupText('function_background_removal_blur');
  }

  get function_background_removal_change(): string {
    return lookupText('function_background_removal_change');
  }

  get function_batch_enhance(): string {
    return lookupText('function_batch_enhance');
  }

  get function_color_restore(): string {
    return lookupText('function_color_restore');
  }

  get function_focus(): string {
    return lookupText('function_focus');
  }

  get function_object_removal(): string {
    return lookupText('function_object_removal');
  }

  get function_object_replacement(): string {
    return lookupText('function_object_replacement');
  }

  get function_photo_enhance(): string {
    return lookupText('function_photo_enhance');
  }

  get function_video_enhance(): string {
    return lookupText('function_video_enhance');
  }

  get gdpr_action_description(): string {
    return lookupText('gdpr_action_description');
  }

  get gdpr_privacy_policy(): string {
    return lookupText('gdpr_privacy_policy');
  }

  get gdpr_terms_of_service(): string {
    return lookupText('gdpr_terms_of_service');
  }

  get gdpr_title_description(): string {
    return lookupText('gdpr_title_description');
  }

  get history(): string {
    return lookupText('history');
  }

  get history_all_results(): string {
    return lookupText('history_all_results');
  }

  get history_create(): string {
    return lookupText('history_create');
  }

  get history_delete_message(): string {
    return lookupText('history_delete_message');
  }

  get history_empty(): string {
    return lookupText('history_empty');
  }

  get history_empty_avatars(): string {
    return lookupText('history_empty_avatars');
  }

  get history_empty_headshots(): string {
    return lookupText('history_empty_headshots');
  }

  get history_enhancing_video(): string {
    return lookupText('history_enhancing_video');
  }

  get history_info(): string {
    return lookupText('history_info');
  }

  get history_notice(): string {
    return lookupText('history_notice');
  }

  get history_rule(): string {
    return lookupText('history_rule');
  }

  get history_tab_avatar(): string {
    return lookupText('history_tab_avatar');
  }

  get history_tab_enhance(): string {
    return lookupText('history_tab_enhance');
  }

  get history_tab_headshot(): string {
    return lookupText('history_tab_headshot');
  }

  get history_tab_photo(): string {
    return lookupText('history_tab_photo');
  }

  get history_tab_video(): string {
    return lookupText('history_tab_video');
  }

  get history_try(): string {
    return lookupText('history_try');
  }

  get history_video_delete_message(): string {
    return lookupText('history_video_delete_message');
  }

  /**
   * The keys for video stand beside the general ones and do not replace them: `history_info`,
   * `history_rule` and `history_delete_message` each have a `history_video_` counterpart, whereas
   * `history_notice` has none. The caller picks the right set, as no lookup falls back from one
   * key to another.
   */
  get history_video_enhance_info(): string {
    return lookupText('history_video_enhance_info');
  }

  get history_video_info(): string {
    return lookupText('history_video_info');
  }

  /**
   * A method and not a getter, because the message needs a value: it must be called, and reading
   * it without parentheses gives the function instead of a text. The number is handed on as it is.
   * Nothing here rounds it or checks its range, so 2.5 goes to the lookup as 2.5, and a caller
   * that wants whole minutes must round first.
   */
  history_video_left_time(minutes: number): string {
    return lookupMessage('history_video_left_time', minutes);
  }

  get history_video_rule(): string {
    return lookupText('history_video_rule');
  }

  get home(): string {
    return lookupText('home');
  }

  /**
   * The spelling is that of the table's key. Changing it here alone would leave the key without a
   * member, and the check after the class would stop the build, so the table and the callers have
   * to change along with it.
   */
  get issue_happend(): string {
    return lookupText('issue_happend');
  }

  get lang(): string {
    return lookupText('lang');
  }

  get launcher_edit_background(): string {
    return lookupText('launcher_edit_background');
  }

  get launcher_get_orvella_apps(): string {
    return lookupText('launcher_get_orvella_apps');
  }

  get launcher_get_promote_get_it(): string {
    return lookupText('launcher_get_promote_get_it');
  }

  get launcher_get_promote_open(): string {
    return lookupText('launcher_get_promote_open');
  }

  /**
   * Four codes, `xuk`, `xuq`, `xus` and `xuw`, each have this pair of entries: one under the plain
   * code and one with `_subtitle` added. A further code needs both members.
   */
  get launcher_get_promote_xuk(): string {
    return lookupText('launcher_get_promote_xuk');
  }

  get launcher_get_promote_xuk_subtitle(): string {
    return lookupText('launcher_get_promote_xuk_subtitle');
  }

  get launcher_get_promote_xuq(): string {
    return lookupText('launcher_get_promote_xuq');
  }

  get launcher_get_promote_xuq_subtitle(): string {
    return lookupText('launcher_get_promote_xuq_subtitle');
  }

  get launcher_get_promote_xus(): string {
    return lookupText('launcher_get_promote_xus');
  }

  get launcher_get_promote_xus_subtitle(): string {
    return lookupText('launcher_get_promote_xus_subtitle');
  }

  get launcher_get_promote_xuw(): string {
    return lookupText('launcher_get_promote_xuw');
  }

  get launcher_get_promote_xuw_subtitle(): string {
    return lookupText('launcher_get_promote_xuw_subtitle');
  }

  get launcher_grant_access_desc(): string {
    return lookupText('launcher_grant_access_desc');
  }

  get launcher_grant_access_now(): string {
    return lookupText('launcher_grant_access_now');
  }

  get launcher_group_background(): string {
    return lookupText('launcher_group_background');
  }

  get launcher_group_creation(): string {
    return lookupText('launcher_group_creation');
  }

  get launcher_group_edit(): string {
    return lookupText('launcher_group_edit');
  }

  get launcher_group_restoration(): string {
    return lookupText('launcher_group_restoration');
  }

  get launcher_group_video_enhance(): string {
    return lookupText('launcher_group_video_enhance');
  }

  /**
   * Of the four promoted codes, `xuk` alone has popup texts. Code that treats the codes alike can
   * rely on the `launcher_get_promote_` pair, but not on these two.
   */
  get launcher_xuk_popup_subtitle(): string {
    return lookupText('launcher_xuk_popup_subtitle');
  }

  get launcher_xuk_popup_title(): string {
    return lookupText('launcher_xuk_popup_title');
  }

  get leaving_page_notice_description(): string {
    return lookupText('leaving_page_notice_description');
  }

  get leaving_page_notice_title(): string {
    return lookupText('leaving_page_notice_title');
  }

  get lighten(): string {
    return lookupText('lighten');
  }

  get lighting(): string {
    return lookupText('lighting');
  }

  get lighting_hint(): string {
    return lookupText('lighting_hint');
  }

  get lighting_intensity(): string {
    return lookupText('lighting_intensity');
  }

  /**
   * Removal and replacement have separate messages, each taking its own count, so the two limits
   * can differ and the wording can differ with them. The count is passed through unchecked, zero
   * included; whether the message should be shown at all is for the caller to decide.
   */
  limit_tries_content_removal_pro(count: number): string {
    return lookupMessage('limit_tries_content_removal_pro', count);
  }

  limit_tries_content_replacement_pro(count: number): string {
    return lookupMessage('limit_tries_content_replacement_pro', count);
  }

  get limit_tries_okay(): string {
    return lookupText('limit_tries_okay');
  }

  get limit_tries_title(): string {
    return lookupText('limit_tries_title');
  }

  get lobby_confirm_hint(): string {
    return lookupText('lobby_confirm_hint');
  }

  get lobby_download_hint(): string {
    return lookupText('lobby_download_hint');
  }

  get lobby_features_used(): string {
    return lookupText('lobby_features_used');
  }

  /**
   * This set repeats the `function_` names with entries of its own, so a name changed there stays
   * unchanged here. It has no counterpart for `function_ai_avatar`, `function_ai_headshot`,
   * `function_batch_enhance`, `function_color_restore` and `function_focus`.
   */
  get lobby_function_ai_colorize(): string {
    return lookupText('lobby_function_ai_colorize');
  }

  get lobby_function_ai_lighting(): string {
    return lookupText('lobby_function_ai_lighting');
  }

  get lobby_function_ai_outpainting(): string {
    return lookupText('lobby_function_ai_outpainting');
  }

  get lobby_function_background_removal(): string {
    return lookupText('lobby_function_background_removal');
  }

  get lobby_function_background_removal_blur(): string {
    return lookupText('lobby_function_background_removal_blur');
  }

  get lobby_function_background_removal_change(): string {
    return lookupText('lobby_function_background_removal_change');
  }

  get lobby_function_object_removal(): string {
    return lookupText('lobby_function_object_removal');
  }

  get lobby_function_object_replacement(): string {
    return lookupText('lobby_function_object_replacement');
  }

  get lobby_function_photo_enhance(): string {
    return lookupText('lobby_function_photo_enhance');
  }

  get lobby_function_video_enhance(): string {
    return lookupText('lobby_function_video_enhance');
  }

  get local_notification_message(): string {
    return lookupText('local_notification_message');
  }

  get local_notification_title(): string {
    return lookupText('local_notification_title');
  }

  get mode_advanced(): string {
    return lookupText('mode_advanced');
  }

  get mode_essential(): string {
    return lookupText('mode_essential');
  }

  get network_connection_fail_title(): string {
    return lookupText('network_connection_fail_title');
  }

  get network_server_not_available(): string {
    return lookupText('network_server_not_available');
  }

  get no_space_error_description(): string {
    return lookupText('no_space_error_description');
  }

  get no_space_error_title(): string {
    return lookupText('no_space_error_title');
  }

  get nsfw_error(): string {
    return lookupText('nsfw_error');
  }

  get object_removal_advance_mode(): string {
    return lookupText('object_removal_advance_mode');
  }

  get object_removal_brush_size(): string {
    return lookupText('object_removal_brush_size');
  }

  get object_removal_brush_width(): string {
    return lookupText('object_removal_brush_width');
  }

  get object_removal_hint(): string {
    return lookupText('object_removal_hint');
  }

  get object_removal_introduce(): string {
    return lookupText('object_removal_introduce');
  }

  get object_removal_remove(): string {
    return lookupText('object_removal_remove');
  }

  get object_replacement_edit_title(): string {
    return lookupText('object_replacement_edit_title');
  }

  get object_replacement_empty_hint_button(): string {
    return lookupText('object_replacement_empty_hint_button');
  }

  get object_replacement_empty_hint_text(): string {
    return lookupText('object_replacement_empty_hint_text');
  }

  get object_replacement_forbidden_wording_dialog_description(): string {
    return lookupText('object_replacement_forbidden_wording_dialog_description');
  }

  get object_replacement_hint(): string {
    return lookupText('object_replacement_hint');
  }

  get object_replacement_introduce(): string {
    return lookupText('object_replacement_introduce');
  }

  get object_replacement_prompt_hint(): string {
    return lookupText('object_replacement_prompt_hint');
  }

  get object_replacement_regenerate(): string {
    return lookupText('object_replacement_regenerate');
  }

  get object_replacement_replace(): string {
    return lookupText('object_replacement_replace');
  }

  get oops(): string {
    return lookupText('oops');
  }

  get opening_action(): string {
    return lookupText('opening_action');
  }

  /**
   * The numbered opening texts do not line up from the start: descriptions run from 0 to 3, titles
   * from 1 to 3, and 0 has a note instead of a title. A loop over all four must treat 0
   * separately.
   */
  get opening_description_0(): string {
    return lookupText('opening_description_0');
  }

  get opening_description_1(): string {
    return lookupText('opening_description_1');
  }

  get opening_description_2(): string {
    return lookupText('opening_description_2');
  }

  get opening_description_3(): string {
    return lookupText('opening_description_3');
  }

  get opening_hint_text(): string {
    return lookupText('opening_hint_text');
  }

  get opening_note_0(): string {
    return lookupText('opening_note_0');
  }

  get opening_title_1(): string {
    return lookupText('opening_title_1');
  }

  get opening_title_2(): string {
    return lookupText('opening_title_2');
  }

  get opening_title_3(): string {
    return lookupText('opening_title_3');
  }

  /**
   * The capital belongs to the key. Property names are case-sensitive, so `outpaint` would be a
   * different member and would not satisfy the check for this key.
   */
  get outPaint(): string {
    return lookupText('outPaint');
  }

  get outPaint_hint(): string {
    return lookupText('outPaint_hint');
  }

  get permission_dialog_message(): string {
    return lookupText('permission_dialog_message');
  }

  get permission_dialog_open_settings(): string {
    return lookupText('permission_dialog_open_settings');
  }

  get permission_dialog_title(): string {
    return lookupText('permission_dialog_title');
  }

  get photo_enhance(): string {
    return lookupText('photo_enhance');
  }

  get photo_with_face_hint(): string {
    return lookupText('photo_with_face_hint');
  }

  get picker_batch(): string {
    return lookupText('picker_batch');
  }

  get picker_batch_import(): string {
    return lookupText('picker_batch_import');
  }

  get picker_duration_hint(): string {
    return lookupText('picker_duration_hint');
  }

  get picker_limited_dialog_allow_all_photos(): string {
    return lookupText('picker_limited_dialog_allow_all_photos');
  }

  get picker_limited_dialog_select_more_photos(): string {
    return lookupText('picker_limited_dialog_select_more_photos');
  }

  get picker_limited_dialog_title(): string {
    return lookupText('picker_limited_dialog_title');
  }

  get picker_limited_hint(): string {
    return lookupText('picker_limited_hint');
  }

  /**
   * This text and the next are two messages with an argument each, and the number means what the
   * caller puts in. They share nothing, so a screen that shows both has to pass the fitting count
   * to each call.
   */
  picker_multiple_count(count: number): string {
    return lookupMessage('picker_multiple_count', count);
  }

  picker_multiple_select_rule(count: number): string {
    return lookupMessage('picker_multiple_select_rule', count);
  }

  get picker_photo(): string {
    return lookupText('picker_photo');
  }

  get picker_promote_video(): string {
    return lookupText('picker_promote_video');
  }

  get picker_resolution_hint(): string {
    return lookupText('picker_resolution_hint');
  }

  /**
   * The hints on size, resolution and duration take no argument. Any limit they mention is part of
   * the translated text, so a changed limit in the picker has to be carried into the tables by
   * hand.
   */
  get picker_size_hint(): string {
    return lookupText('picker_size_hint');
  }

  get picker_video(): string {
    return lookupText('picker_video');
  }

  get preview_dialog_pick_photo(): string {
    return lookupText('preview_dialog_pick_photo');
  }

  get process_batch_cancel(): string {
    return lookupText('process_batch_cancel');
  }

  get process_description(): string {
    return lookupText('process_description');
  }

  get processing(): string {
    return lookupText('processing');
  }

  get profile(): string {
    return lookupText('profile');
  }

  get profile_free_user(): string {
    return lookupText('profile_free_user');
  }

  get remove_bg(): string {
    return lookupText('remove_bg');
  }

  get remove_bg_blur(): string {
    return lookupText('remove_bg_blur');
  }

  get remove_bg_change(): string {
    return lookupText('remove_bg_change');
  }

  get remove_bg_hint(): string {
    return lookupText('remove_bg_hint');
  }

  get removing(): string {
    return lookupText('removing');
  }

  get replacement(): string {
    return lookupText('replacement');
  }

  get replacing(): string {
    return lookupText('replacing');
  }

  get sample_photos(): string {
    return lookupText('sample_photos');
  }

  get sample_video(): string {
    return lookupText('sample_video');
  }

  get save_fail(): string {
    return lookupText('save_fail');
  }

  get save_now(): string {
    return lookupText('save_now');
  }

  get save_success(): string {
    return lookupText('save_success');
  }

  get save_to_photo(): string {
    return lookupText('save_to_photo');
  }

  get setting_account_management(): string {
    return lookupText('setting_account_management');
  }

  get setting_build_number(): string {
    return lookupText('setting_build_number');
  }

  get setting_delete_account(): string {
    return lookupText('setting_delete_account');
  }

  get setting_group_title_about(): string {
    return lookupText('setting_group_title_about');
  }

  get setting_group_title_challenge(): string {
    return lookupText('setting_group_title_challenge');
  }

  get setting_group_title_preference(): string {
    return lookupText('setting_group_title_preference');
  }

  get setting_group_title_support(): string {
    return lookupText('setting_group_title_support');
  }

  get setting_receive_the_latest_information(): string {
    return lookupText('setting_receive_the_latest_information');
  }

  get setting_sign_out(): string {
    return lookupText('setting_sign_out');
  }

  get setting_text_challenge(): string {
    return lookupText('setting_text_challenge');
  }

  get setting_text_open_source_license(): string {
    return lookupText('setting_text_open_source_license');
  }

  get setting_text_privacy_policy(): string {
    return lookupText('setting_text_privacy_policy');
  }

  get setting_text_rate_us(): string {
    return lookupText('setting_text_rate_us');
  }

  get setting_text_term_of_services(): string {
    return lookupText('setting_text_term_of_services');
  }

  get setting_text_title(): string {
    return lookupText('setting_text_title');
  }

  /**
   * Takes no argument, as with `setting_build_number`, so the lookup cannot insert the running
   * app's value. The screen has to add it beside the text.
   */
  get setting_text_version(): string {
    return lookupText('setting_text_version');
  }

  get setting_title_about_faq(): string {
    return lookupText('setting_title_about_faq');
  }

  get setting_title_remove_watermark(): string {
    return lookupText('setting_title_remove_watermark');
  }

  get setting_title_send_feedback(): string {
    return lookupText('setting_title_send_feedback');
  }

  get share_continue_editing(): string {
    return lookupText('share_continue_editing');
  }

  get share_continue_editing_video(): string {
    return lookupText('share_continue_editing_video');
  }

  get share_continue_editing_width(): string {
    return lookupText('share_continue_editing_width');
  }

  /**
   * The endings in this set differ from those of the others: `aiColorize` here against
   * `ai_colorize` under `function_`, and `_color` and `_photo` for backgrounds where the others
   * have `_change`. A member name therefore cannot be built by swapping the prefix.
   */
  get share_cross_promote_aiColorize(): string {
    return lookupText('share_cross_promote_aiColorize');
  }

  get share_cross_promote_aiLighting(): string {
    return lookupText('share_cross_promote_aiLighting');
  }

  get share_cross_promote_aiOutPainting(): string {
    return lookupText('share_cross_promote_aiOutPainting');
  }

  get share_cross_promote_background_removal_blur(): string {
    return lookupText('share_cross_promote_background_removal_blur');
  }

  get share_cross_promote_background_removal_color(): string {
    return lookupText('share_cross_promote_background_removal_color');
  }

  get share_cross_promote_background_removal_photo(): string {
    return lookupText('share_cross_promote_background_removal_photo');
  }

  /**
   * In key order, `share_cross_promote_hint` would stand just before this member. It is the one
   * key left out, and the check after the class names it for that reason; a screen that needs it
   * requires a getter here and the exclusion taken away.
   */
  get share_cross_promote_object_removal(): string {
    return lookupText('share_cross_promote_object_removal');
  }

  get share_cross_promote_object_replacement(): string {
    return lookupText('share_cross_promote_object_replacement');
  }

  get share_cross_promote_photo_enhance(): string {
    return lookupText('share_cross_promote_photo_enhance');
  }

  get share_more(): string {
    return lookupText('share_more');
  }

  get share_to(): string {
    return lookupText('share_to');
  }

  get sign_in_connection_fail_title(): string {
    return lookupText('sign_in_connection_fail_title');
  }

  get sign_in_description(): string {
    return lookupText('sign_in_description');
  }

  get sign_in_network_failure_dialog_title(): string {
    return lookupText('sign_in_network_failure_dialog_title');
  }

  get sign_in_policy(): string {
    return lookupText('sign_in_policy');
  }

  get sign_in_success_create_dialog_message(): string {
    return lookupText('sign_in_success_create_dialog_message');
  }

  get sign_in_success_dialog_title(): string {
    return lookupText('sign_in_success_dialog_title');
  }

  get sign_in_title(): string {
    return lookupText('sign_in_title');
  }

  get sign_in_token_expires_dialog_message(): string {
    return lookupText('sign_in_token_expires_dialog_message');
  }

  get sign_in_token_expires_dialog_title(): string {
    return lookupText('sign_in_token_expires_dialog_title');
  }

  get sign_in_with_apple(): string {
    return lookupText('sign_in_with_apple');
  }

  get sign_in_with_email(): string {
    return lookupText('sign_in_with_email');
  }

  get sign_in_with_email_check_box_description(): string {
    return lookupText('sign_in_with_email_check_box_description');
  }

  get sign_in_with_email_description(): string {
    return lookupText('sign_in_with_email_description');
  }

  get sign_in_with_email_send_verification_code(): string {
    return lookupText('sign_in_with_email_send_verification_code');
  }

  get sign_in_with_email_textfield_hint(): string {
    return lookupText('sign_in_with_email_textfield_hint');
  }

  get sign_in_with_email_title(): string {
    return lookupText('sign_in_with_email_title');
  }

  get sign_in_with_facebook(): string {
    return lookupText('sign_in_with_facebook');
  }

  get sign_in_with_google(): string {
    return lookupText('sign_in_with_google');
  }

  get sign_in_with_other(): string {
    return lookupText('sign_in_with_other');
  }

  get sign_in_yes(): string {
    return lookupText('sign_in_yes');
  }

  /**
   * The tutorial set has its own entry per feature but none for `function_ai_avatar`,
   * `function_ai_headshot` and `function_batch_enhance`.
   */
  get tutorial_description_ai_colorize(): string {
    return lookupText('tutorial_description_ai_colorize');
  }

  get tutorial_description_ai_lighting(): string {
    return lookupText('tutorial_description_ai_lighting');
  }

  get tutorial_description_ai_outpainting(): string {
    return lookupText('tutorial_description_ai_outpainting');
  }

  get tutorial_description_background_removal(): string {
    return lookupText('tutorial_description_background_removal');
  }

  get tutorial_description_background_removal_blur(): string {
    return lookupText('tutorial_description_background_removal_blur');
  }

  get tutorial_description_background_removal_change(): string {
    return lookupText('tutorial_description_background_removal_change');
  }

  get tutorial_description_color_restore(): string {
    return lookupText('tutorial_description_color_restore');
  }

  get tutorial_description_focus(): string {
    return lookupText('tutorial_description_focus');
  }

  get tutorial_description_object_removal(): string {
    return lookupText('tutorial_description_object_removal');
  }

  get tutorial_description_object_replacement(): string {
    return lookupText('tutorial_description_object_replacement');
  }

  get tutorial_description_photo_enhance(): string {
    return lookupText('tutorial_description_photo_enhance');
  }

  get tutorial_description_video_enhance(): string {
    return lookupText('tutorial_description_video_enhance');
  }

  get tutorial_uncrop_button(): string {
    return lookupText('tutorial_uncrop_button');
  }

  /**
   * The key is in the table and is not among the exclusions of the check after the class, so this
   * member has to exist as long as the key does.
   */
  get unused_string_at_file_end_no_need_translation(): string {
    return lookupText('unused_string_at_file_end_no_need_translation');
  }

  get uploading_video(): string {
    return lookupText('uploading_video');
  }

  get verify_email_description(): string {
    return lookupText('verify_email_description');
  }

  get verify_email_receive_code_description(): string {
    return lookupText('verify_email_receive_code_description');
  }

  get verify_email_resend_verification_code(): string {
    return lookupText('verify_email_resend_verification_code');
  }

  /**
   * A plain text without an argument: a value that changes while the screen is open cannot go
   * through this getter and has to be shown next to it.
   */
  get verify_email_time(): string {
    return lookupText('verify_email_time');
  }

  get verify_email_title(): string {
    return lookupText('verify_email_title');
  }

  get verify_email_verification_error(): string {
    return lookupText('verify_email_verification_error');
  }

  /**
   * The numbering begins at 2 and ends at 6; there is no member ending in 1. Code that walks
   * through these lines must start from 2.
   */
  get video_enhance_info_2(): string {
    return lookupText('video_enhance_info_2');
  }

  get video_enhance_info_3(): string {
    return lookupText('video_enhance_info_3');
  }

  get video_enhance_info_4(): string {
    return lookupText('video_enhance_info_4');
  }

  get video_enhance_info_5(): string {
    return lookupText('video_enhance_info_5');
  }

  get video_enhance_info_6(): string {
    return lookupText('video_enhance_info_6');
  }

  get video_enhance_max_length(): string {
    return lookupText('video_enhance_max_length');
  }

  get video_format_error_message(): string {
    return lookupText('video_format_error_message');
  }

  get video_network_error_message(): string {
    return lookupText('video_network_error_message');
  }

  get whats_new_action(): string {
    return lookupText('whats_new_action');
  }

  /**
   * The first of three carries no number, and the others end in `_2` and `_3`. The titles below
   * follow the same pattern, so the first title belongs with this subtitle and `whats_new_title_2`
   * with `whats_new_subtitle_2`.
   */
  get whats_new_subtitle(): string {
    return lookupText('whats_new_subtitle');
  }

  get whats_new_subtitle_2(): string {
    return lookupText('whats_new_subtitle_2');
  }

  get whats_new_subtitle_3(): string {
    return lookupText('whats_new_subtitle_3');
  }

  get whats_new_title(): string {
    return lookupText('whats_new_title');
  }

  get whats_new_title_2(): string {
    return lookupText('whats_new_title_2');
  }

  /**
   * A new key that sorts after this one gets its member here, inside the class. The check that
   * follows looks at the type of `S.prototype`, so only public instance members count for it; a
   * static member of the same name would leave the key uncovered. It does its work at compile time
   * and leaves nothing but a property read at run time.
   */
  get whats_new_title_3(): string {
    return lookupText('whats_new_title_3');
  }
}

// Every key has its member, except `share_cross_promote_hint`: a table entry that no screen reads.
S.prototype satisfies Record<Exclude<MessageKey, 'share_cross_promote_hint'>, unknown>;
