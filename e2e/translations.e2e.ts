// The app in its translated languages: started with a forced language or a browser locale, it fetches that
// language's table (a chunk of its own, not part of the initial JavaScript), shows the splash page and the
// opening tutorial in it, and a widget-kit dialog in it too. A table that fails to arrive leaves the app in
// English. Later languages add their row to `cases`. No text of either screen may overflow its box: the long
// Thai and Russian rows must stay on their lines.

import type { Locator, Page, TestInfo } from '@playwright/test';
import { consoleLines, expect, resetServers, seen, test } from './fixtures.ts';

interface LanguageCase {
  readonly name: string;
  /** The stored "force_language_code", or none to leave the choice to the browser's locale. */
  readonly forced?: string;
  /** The browser's locale. */
  readonly locale: string;
  /** The table the app must fetch. */
  readonly table: string;
  readonly appName: string;
  /** The welcome page's button. */
  readonly getStarted: string;
  /** The title of the widget kit's biometric-data consent dialog. */
  readonly kitDialogTitle: string;
}

const cases: readonly LanguageCase[] = [
  {
    name: 'forced zh_Hant',
    forced: 'zh_Hant',
    locale: 'en-US',
    table: 'zh_Hant',
    appName: '澄光AI修復',
    getStarted: '開始使用',
    kitDialogTitle: '允許資料處理以獲得更佳體驗',
  },
  {
    name: 'forced zh_Hans',
    forced: 'zh_Hans',
    locale: 'en-US',
    table: 'zh_Hans',
    appName: '澄光AI修复',
    getStarted: '开始使用',
    kitDialogTitle: '允许数据处理以获得更佳体验',
  },
  {
    name: 'browser locale zh-TW',
    locale: 'zh-TW',
    table: 'zh_Hant',
    appName: '澄光AI修復',
    getStarted: '開始使用',
    kitDialogTitle: '允許資料處理以獲得更佳體驗',
  },
  {
    name: 'browser locale zh-CN',
    locale: 'zh-CN',
    table: 'zh_Hans',
    appName: '澄光AI修复',
    getStarted: '开始使用',
    kitDialogTitle: '允许数据处理以获得更佳体验',
  },
  {
    name: 'forced tr',
    forced: 'tr',
    locale: 'en-US',
    table: 'tr',
    appName: 'Orvella Enhance',
    getStarted: 'Başlayın',
    kitDialogTitle: 'Daha İyi Bir Deneyim İçin Veri İşlemeye İzin Verin',
  },
  {
    name: 'forced th',
    forced: 'th',
    locale: 'en-US',
    table: 'th',
    appName: 'Orvella Enhance',
    getStarted: 'เริ่มต้นใช้งาน',
    kitDialogTitle: 'อนุญาตการประมวลผลข้อมูลเพื่อประสบการณ์ที่ดียิ่งขึ้น',
  },
  {
    name: 'forced ru',
    forced: 'ru',
    locale: 'en-US',
    table: 'ru',
    appName: 'Orvella Enhance',
    getStarted: 'Начать',
    kitDialogTitle: 'Разрешите обработку данных для удобства работы',
  },
  {
    name: 'browser locale ru-RU',
    locale: 'ru-RU',
    table: 'ru',
    appName: 'Orvella Enhance',
    getStarted: 'Начать',
    kitDialogTitle: 'Разрешите обработку данных для удобства работы',
  },
  {
    name: 'browser locale pt-BR',
    locale: 'pt-BR',
    table: 'pt',
    appName: 'Orvella Enhance',
    getStarted: 'Começar',
    kitDialogTitle: 'Permitir o processamento de dados para uma experiência melhor',
  },
  {
    name: 'browser locale nl-NL',
    locale: 'nl-NL',
    table: 'nl',
    appName: 'Orvella Enhance',
    getStarted: 'Aan de slag',
    kitDialogTitle: 'Gegevensverwerking toestaan voor een betere ervaring',
  },
  {
    name: 'browser locale ms-MY',
    locale: 'ms-MY',
    table: 'ms',
    appName: 'Orvella Enhance',
    getStarted: 'Mari Bermula',
    kitDialogTitle: 'Benarkan Pemprosesan Data untuk Pengalaman yang Lebih Baik',
  },
  {
    name: 'browser locale ko-KR',
    locale: 'ko-KR',
    table: 'ko',
    appName: 'Orvella Enhance',
    getStarted: '시작하기',
    kitDialogTitle: '더 나은 경험을 위해 데이터 처리 허용',
  },
  {
    name: 'browser locale ja-JP',
    locale: 'ja-JP',
    table: 'ja',
    appName: 'Orvella Enhance',
    getStarted: '開始する',
    kitDialogTitle: 'より良い体験のためにデータ処理を許可',
  },
  {
    name: 'browser locale it-IT',
    locale: 'it-IT',
    table: 'it',
    appName: 'Orvella Enhance',
    getStarted: 'Inizia',
    kitDialogTitle: "Consenti il trattamento dei dati per un'esperienza migliore",
  },
  {
    name: 'browser locale fr-FR',
    locale: 'fr-FR',
    table: 'fr',
    appName: 'Orvella Enhance',
    getStarted: 'Commencez ici',
    kitDialogTitle: 'Autoriser le traitement des données pour une meilleure expérience',
  },
  {
    name: 'browser locale id-ID',
    locale: 'id-ID',
    table: 'id',
    appName: 'Orvella Enhance',
    getStarted: 'Mulai',
    kitDialogTitle: 'Izinkan Pemrosesan Data untuk Pengalaman yang Lebih Baik',
  },
  {
    name: 'browser locale de-DE',
    locale: 'de-DE',
    table: 'de',
    appName: 'Orvella Enhance',
    getStarted: 'Loslegen',
    kitDialogTitle: 'Datenverarbeitung für ein besseres Erlebnis erlauben',
  },
  {
    name: 'browser locale es-ES',
    locale: 'es-ES',
    table: 'es',
    appName: 'Orvella Enhance',
    getStarted: 'Comenzar',
    kitDialogTitle: 'Permitir el procesamiento de datos para una mejor experiencia',
  },
];

const tableChunk = /\/assets\/messages_([A-Za-z_]+)-[\w-]+\.js$/;

test.beforeEach(() => resetServers());

/** Stores the forced language before the app's scripts run, as the developer page would have left it. */
async function forceLanguage(page: Page, code: string | undefined): Promise<void> {
  if (code === undefined) return;
  await page.addInitScript((forced) => {
    localStorage.setItem('CapacitorStorage.force_language_code', JSON.stringify(forced));
  }, code);
}

/** The message tables the page fetched, by locale name. */
function fetchedTables(page: Page): string[] {
  const tables: string[] = [];
  page.on('request', (request) => {
    const name = tableChunk.exec(new URL(request.url()).pathname)?.[1];
    if (name !== undefined && name !== 'all' && name !== 'en') tables.push(name);
  });
  return tables;
}

/** The kit's and the libraries' catalogue chunks the page fetched, each named once ("kw_localizations_de"). */
function fetchedCatalogueChunks(page: Page): Set<string> {
  const chunks = new Set<string>();
  page.on('request', (request) => {
    const name = /\/assets\/(kw_[a-z_]*localizations_[a-z]+)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name !== undefined) chunks.add(name);
  });
  return chunks;
}

/**
 * The texts inside a box that do not fit it: a block wider than its box (a word running out of its line), a
 * clipped or line-clamped text taller than its lines, or a text reaching past the screen's edges.
 */
function overflowingTexts(root: Locator): Promise<string[]> {
  return root.evaluate((box) => {
    const found: string[] = [];
    for (const element of [box, ...box.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || element.clientWidth === 0) continue;
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (!ownText) continue;
      const style = getComputedStyle(element);
      const clips =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        style.textOverflow === 'ellipsis' ||
        style.webkitLineClamp !== 'none';
      const rect = element.getBoundingClientRect();
      const text = element.textContent?.trim() ?? '';
      if (element.scrollWidth > element.clientWidth + 1) found.push(`wider than its box: ${text}`);
      if (clips && element.scrollHeight > element.clientHeight + 1) found.push(`cut off: ${text}`);
      if (rect.left < -1 || rect.right > window.innerWidth + 1) found.push(`past the screen: ${text}`);
    }
    return found;
  });
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test('the initial JavaScript holds no translated table', async ({ page }) => {
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<script[^>]+src="\/assets\/index-/);
  expect(html).not.toMatch(/messages_(?!en)[A-Za-z_]+-/);
});

for (const language of cases) {
  test.describe(language.name, () => {
    test.use({ locale: language.locale });

    test('the splash, the opening tutorial and a kit dialog in its language', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await forceLanguage(page, language.forced);
      const tables = fetchedTables(page);

      await page.goto('/');
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await expect(page.getByTestId('app-root')).toHaveAttribute('lang', language.table.replace('_', '-'));
      await shot(page, testInfo, `${language.name}: splash`);
      const opening = page.getByTestId('opening-page');
      await expect(opening).toBeVisible();
      await expect(opening.locator('h1')).toHaveText(language.appName);
      await expect(page.getByTestId('opening-get-started')).toHaveText(language.getStarted);
      await shot(page, testInfo, `${language.name}: opening tutorial`);
      expect(await overflowingTexts(opening)).toEqual([]);
      expect(tables).toEqual([language.table]);

      // A new document: the harness is chosen when the app starts.
      await page.goto('/?harness#/dev/page/consent');
      await page.getByTestId('consent-bipa-show').tap();
      const dialog = page.getByTestId('bipa-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(language.kitDialogTitle);
      await page.waitForTimeout(300);
      await shot(page, testInfo, `${language.name}: kit dialog`);
      expect(await overflowingTexts(dialog)).toEqual([]);
    });
  });
}

test('a table chunk that fails to load leaves the app in English, with one log line', async ({ page }, testInfo) => {
  await forceLanguage(page, 'zh_Hant');
  const lines = consoleLines(page);
  // A chunk whose module throws: the import fails as a truncated or stale chunk would, without a network error.
  await page.route(tableChunk, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken table chunk");' }),
  );

  await page.goto('/');
  const opening = page.getByTestId('opening-page');
  await expect(opening).toBeVisible();
  await expect(opening.locator('h1')).toHaveText('Orvella Enhance');
  await expect(page.getByTestId('opening-get-started')).toHaveText('Get started');
  await seen(lines, (line) => line.includes('Message table zh_Hant did not load'));
  expect(lines.filter((line) => line.includes('Message table zh_Hant did not load'))).toHaveLength(1);
  await shot(page, testInfo, 'English after a failed table');
});

// Every language the app offers, forced the way the developer page stores it. The home screen's own title row
// comes with the home screen; until then the root's language and the table it fetched tell which one shows.
const FORCED_CODES = [
  'en',
  'zh_Hant',
  'zh_Hans',
  'tr',
  'th',
  'ru',
  'pt',
  'nl',
  'ms',
  'ko',
  'ja',
  'it',
  'id',
  'fr',
  'es',
  'de',
];

test('each of the sixteen forced languages starts the app in that language', async ({ page }) => {
  test.setTimeout(120_000);
  for (const code of FORCED_CODES) {
    // A tab of its own per language: a start cut short by the next one would abort its requests.
    const tab = await page.context().newPage();
    await forceLanguage(tab, code);
    const tables = fetchedTables(tab);
    const catalogues = fetchedCatalogueChunks(tab);
    await tab.goto('/');
    await expect(tab.getByTestId('app-root')).toHaveAttribute('lang', code.replace('_', '-'));
    expect(tables).toEqual(code === 'en' ? [] : [code]);
    await tab.waitForLoadState('networkidle');
    // The kit's, the web page's and the two libraries' catalogues each fetch the one language shown, English
    // being compiled in; both Chinese scripts live in the Chinese chunk.
    const language = code.split('_')[0];
    const expected = [
      'kw_ai_outpainting_localizations',
      'kw_iap_web_localizations',
      'kw_localizations',
      'kw_widget_localizations',
    ];
    expect([...catalogues].sort(), code).toEqual(code === 'en' ? [] : expected.map((name) => `${name}_${language}`));
    await tab.close();
  }
});
