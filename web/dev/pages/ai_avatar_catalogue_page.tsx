// A test page for the avatar library's style catalogues until its entry and style pages show them: it
// enters the avatar or headshot feature with the app's host record (as the home tiles do), loads the
// categories, sub-categories and style items from the local app server through the library's controllers,
// and lists them with their thumbnails and names in the device's language. Tapping a style records it in
// "styleTappedMap" with its release time; "Re-release" gives the tapped styles a new release time on the
// server. The catalogue answers from its text cache first and refreshes it behind, as in the app, so a
// re-released style shows as updated from the reload after the one that fetched its new time.

import { useCallback, useEffect, useState } from 'react';
import { KwAiFeature } from '../../../src/ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../../src/ai_avatar/kw_ai_param.ts';
import type { AIContentGetItem } from '../../../src/ai_avatar/network_manager/response/ai_content_get_response.ts';
import type { GetCategoryCategoryList } from '../../../src/ai_avatar/network_manager/response/get_category_response.ts';
import { I18Tools } from '../../../src/ai_avatar/network_manager/response/i18n.ts';
import type { Int64 } from '../../../src/ai_avatar/network_manager/response/json_fields.ts';
import { AiAvatarLogic, AvatarStyleType } from '../../../src/ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { CategoryListController as HeadshotCategories } from '../../../src/ai_avatar/pages/ai_headshot/category_list_controller.ts';
import { ContentListController } from '../../../src/ai_avatar/pages/ai_headshot/content_list_controller.ts';
import { AiAvatarPrefs } from '../../../src/ai_avatar/utils/ai_avatar_prefs.ts';
import { readStyleTappedMap } from '../../../src/ai_avatar/utils/style_tapped_map.ts';
import { Locale } from '../../../src/generated/intl/locale.ts';
import { S } from '../../../src/generated/l10n.ts';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import { UrlUtils } from '../../../src/networkmanager/url_utils.ts';
import { AIFeatureHelper } from '../../../src/pages/ai_features/ai_feature_helper.tsx';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import styles from './ui_runtime_page.module.css';

type Catalogue = 'creative' | 'professional' | 'headshot';

/**
 * One main category with its sub-categories nested inside, the shape the page draws directly. The
 * controllers hold the same data flat, in maps keyed by id, and sectionsOf does the joining.
 */
interface Section {
  readonly main: GetCategoryCategoryList;
  readonly subs: readonly { readonly record: GetCategoryCategoryList; readonly items: readonly AIContentGetItem[] }[];
}

interface Loaded {
  readonly sections: readonly Section[];
  /**
   * These ids are strings, so a tile has to be looked up with String(item.pocId); a bare number
   * would never match.
   */
  readonly updated: readonly string[];
}

/**
 * Keeps the promise and not a done flag, so a load that starts while the set-up is still running
 * waits for that same run.
 */
let setUp: Promise<void> | null = null;

/** The start-up steps a catalogue request needs, once per page load. */
function prepare(): Promise<void> {
  setUp ??= (async () => {
    // The two stores load side by side; the steps after them run strictly one at a time.
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
    // Loads the English texts only. Category and style names don't come from here but from each
    // record's own i18n data.
    await S.load(new Locale('en'));
  })();
  return setUp;
}

/**
 * Joins the three results by id and keeps the order of the categories. Nothing is dropped: a
 * category without sub-categories gets an empty list, and a sub-category without styles stays with
 * a count of 0. If category 7 has sub-categories 71 and 72 and only 71 has items, say three, the
 * page shows 71 with 3 and 72 with 0. A record without an id is looked up under -1.
 */
function sectionsOf(
  categories: readonly GetCategoryCategoryList[],
  subs: ReadonlyMap<Int64, readonly GetCategoryCategoryList[]>,
  items: ReadonlyMap<Int64, readonly AIContentGetItem[]>,
): Section[] {
  return categories.map((main) => ({
    main,
    subs: (subs.get(main.categoryId ?? -1) ?? []).map((record) => ({
      record,
      items: items.get(record.categoryId ?? -1) ?? [],
    })),
  }));
}

async function load(catalogue: Catalogue): Promise<Loaded> {
  await prepare();
  const feature = catalogue === 'headshot' ? KwAiMagicFeature.headshot : KwAiMagicFeature.avatar;
  // Set on each load, since switching between the headshot and avatar catalogues changes the
  // feature the record is built for.
  await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(feature));
  if (catalogue === 'headshot') {
    const categories = new HeadshotCategories();
    const content = new ContentListController();
    await categories.fetch();
    // Read only after the category fetch has finished, because the content request is built from
    // it: its keys are the sub-categories to load, and the map itself goes along.
    const guids = categories.guidsBySubCategory;
    await content.fetch([...guids.keys()], guids);
    const sections = sectionsOf(categories.categories, categories.subCategoriesByCategory, content.itemsByCategory);
    return { sections, updated: content.updatedStyleIds };
  }
  // The choice between creative and professional is not an argument of the fetch below but travels
  // through this static field, so it must be set first.
  AiAvatarLogic.avatarStyleType = catalogue === 'creative' ? AvatarStyleType.creative : AvatarStyleType.professional;
  await AiAvatarLogic.fetchCategoryInfo({ refresh: true });
  const categories = AiAvatarLogic.categoryListController;
  // Inside this function the name hides the imported style sheet of the same name.
  const styles = AiAvatarLogic.styleListController;
  return {
    sections: sectionsOf(categories.categories, categories.subCategoriesByCategory, styles.itemsByCategory),
    updated: styles.updatedStyleIds,
  };
}

function tap(item: AIContentGetItem): void {
  // Without this check, a style with no id would be stored under the key "undefined".
  if (item.pocId === undefined) return;
  // The stored text is rewritten whole, with the new entry last so that it replaces an older one
  // for the same style. With 101 stored at time 5, tapping 102 released at 9 leaves both; tapping
  // 101 again at 8 changes only its time.
  AiAvatarPrefs.styleTappedMap.value = JSON.stringify({
    ...readStyleTappedMap(),
    [String(item.pocId)]: item.releaseTime,
  });
}

/** Gives every tapped style a new release time on the local server. */
async function reRelease(): Promise<void> {
  // The control path sits beside "/app" and not under it, so that ending is cut off; a domain
  // without it passes unchanged.
  const control = `${UrlUtils.getDomain().replace(/\/app$/, '')}/content/_control/release-time`;
  // Taken once before the loop, so all styles of one pass share the same release time.
  const now = Date.now();
  // The keys are style ids, and the server's guid is made from them: 101 becomes "style-101". The
  // requests go out one after another, and an empty map sends none.
  for (const styleId of Object.keys(readStyleTappedMap())) {
    await fetch(control, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ guid: `style-${styleId}`, releaseTime: now }),
    });
  }
}

function StyleTile({ item, updated, onTap }: { item: AIContentGetItem; updated: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`style-${item.pocId}`}
      data-updated={updated}
      onClick={onTap}
      style={{ width: 96, padding: 4, border: 0, background: 'transparent', color: 'inherit', textAlign: 'center' }}
    >
      <img src={item.thumbnail} alt="" width={88} height={88} style={{ borderRadius: 8, display: 'block' }} />
      <span style={{ fontSize: 11 }}>
        {I18Tools.name(item.i18n)}
        {updated ? ' · New' : ''}
      </span>
    </button>
  );
}

export function AiAvatarCataloguePage() {
  const [catalogue, setCatalogue] = useState<Catalogue>('creative');
  const [state, setState] = useState('loading');
  // Kept during a reload and after a failure, so the previous lists stay on screen until new ones
  // arrive.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [tapped, setTapped] = useState(0);

  // The catalogue comes in as an argument and the dependency list is empty, so this function keeps
  // one identity and the effect below reruns only when the catalogue changes.
  const refresh = useCallback(async (next: Catalogue) => {
    setState('loading');
    try {
      // The lists go in before the state turns to "loaded", so whoever waits on data-state finds
      // this load's result.
      setLoaded(await load(next));
      setState('loaded');
    } catch (failure) {
      // A failure of any step, set-up included, ends as text in data-state and not as a rejection,
      // which is why callers can discard the promise.
      setState(`failed: ${String(failure)}`);
    }
  }, []);

  useEffect(() => {
    void refresh(catalogue);
  }, [catalogue, refresh]);

  return (
    <div className={styles.page} data-testid="ai-avatar-catalogue" data-state={state} data-catalogue={catalogue}>
      <h1 className={styles.title}>Avatar style catalogue</h1>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {(['creative', 'professional', 'headshot'] as const).map((name) => (
          <button
            key={name}
            type="button"
            className={styles.button}
            data-testid={`catalogue-${name}`}
            onClick={() => setCatalogue(name)}
          >
            {name}
          </button>
        ))}
        <button
          type="button"
          className={styles.button}
          data-testid="catalogue-rerelease"
          onClick={() => void reRelease().then(() => refresh(catalogue))}
        >
          Re-release tapped ({tapped})
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="catalogue-reload"
          onClick={() => void refresh(catalogue)}
        >
          Reload
        </button>
      </div>
      {loaded?.sections.map(({ main, subs }) => (
        <section key={main.categoryId} data-testid={`category-${main.internalName}`}>
          <h2 style={{ fontSize: 16 }}>{I18Tools.name(main.i18n)}</h2>
          {subs.map(({ record, items }) => (
            <div key={record.categoryId} data-testid={`sub-category-${record.internalName}`}>
              <h3 style={{ fontSize: 13, opacity: 0.7 }}>
                {I18Tools.name(record.i18n)} · {items.length}
              </h3>
              <div style={{ display: 'flex', flexWrap: 'wrap' }}>
                {items.map((item) => (
                  <StyleTile
                    key={item.guid}
                    item={item}
                    updated={loaded.updated.includes(String(item.pocId))}
                    onTap={() => {
                      tap(item);
                      // Counted from the stored map after the tap is written, so tapping one style
                      // twice still counts once.
                      setTapped(Object.keys(readStyleTappedMap()).length);
                    }}
                  />
                ))}
              </div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
