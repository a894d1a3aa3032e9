/*
 * Drives two screens through the rendered DOM: the photo guide with its legal notice, and the
 * style list with its capped choice. Each test mounts a component in the library test app, clicks
 * elements found by test id, and reads back text, data attributes, recorded events and stored
 * preferences. The preferences and the tapped-style map live outside React and so outlast an
 * unmount, which is why they are reset before each test. Two tests repeat those resets midway to
 * imitate a restart, so what still holds afterwards must come from storage. Time is fixed or moved
 * by hand, which makes throttles and release ages exact.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../../../ui/scroll_controller.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { AIContentGetItem } from '../../network_manager/response/ai_content_get_response.ts';
import { I18n } from '../../network_manager/response/i18n.ts';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { readStyleTappedMap, resetStyleTappedMapForTests } from '../../utils/style_tapped_map.ts';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import { AiHeadshotProject } from './ai_headshot_project.ts';
import { ContentListController } from './content_list_controller.ts';
import { StepDataPage } from './step_data_page.tsx';
import { StyleListWidget } from './style_list_widget.tsx';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 11 is December. A fixed moment keeps the release ages below
 * independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 27, 12);

beforeEach(async () => {
  await PrefUtils.init();
  AiHeadshotPrefs.resetForTests();
  resetStyleTappedMapForTests();
});

// Spies and the faked Date are global to the test file, so without this step they would reach into
// the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Keeps the operations in the order they were recorded, so one array comparison checks both their
 * number and their order.
 */
const legalEvents = (app: LibraryApp) =>
  app.events.filter((event) => event.name === 'Ai_Avatar_Legal_Consent').map((event) => event.fields.operation);

const action = () => screen.getByTestId('headshot-guide-action').querySelector('button') as HTMLButtonElement;

/**
 * Waits in real time inside act, so that React updates caused by route changes are applied before
 * the next query. It also works in the tests with a faked clock, because they fake Date alone and
 * leave setTimeout running.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
}

describe('the headshot photo guide', () => {
  it('shows the notice until the action, then opens the picker; the notice stays gone after a restart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const project = new AiHeadshotProject();
    // The photo choice itself has its own tests; here a page in its place.
    const picker = vi.spyOn(AiHeadshotLogic, 'showPicker').mockImplementation(async (context, shown) => {
      // The uuid on the page lets the test prove below that the picker was handed this very
      // project.
      await RouteUtils.route(context, <div data-testid="photo-choice" data-project-id={shown.uuid} />);
    });
    const app = await mountLibrary(<StepDataPage project={project} />);
    expect(screen.getByTestId('headshot-guide-title').textContent).toBe('Select 1 Photo');
    expect(screen.getAllByTestId('photo-sample-tile')).toHaveLength(7);
    expect(screen.getByTestId('headshot-legal-notice').textContent).toContain(
      'By continuing and clicking below, you indicate that you have read and agree to our',
    );
    expect(legalEvents(app)).toEqual(['show']);

    // The clock stands still between the two clicks, so the second falls inside the throttle: one
    // click event and one picker call are expected, not two.
    fireEvent.click(action());
    fireEvent.click(action());
    await wait(400);
    expect(legalEvents(app)).toEqual(['show', 'click']);
    expect(app.events.find((event) => event.fields.operation === 'click')?.fields).toEqual({
      operation: 'click',
      aigc_feature: 'headshot',
      ver: '5',
    });
    expect(AiHeadshotPrefs.aiHeadshotLegalPassed.value).toBe(true);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('photo-choice').dataset.projectId).toBe(project.uuid);
    expect(screen.queryByTestId('headshot-legal-notice')).toBeNull();

    // Back from the picker: shown again, recorded again.
    act(() => void app.navigator.pop());
    await wait(400);
    // The third entry comes although the passed flag was already true, so a show event alone does
    // not mean that consent is still open.
    expect(legalEvents(app)).toEqual(['show', 'click', 'show']);

    // Past the throttle the action is taken again.
    vi.setSystemTime(NOW + 501);
    fireEvent.click(action());
    expect(legalEvents(app)).toEqual(['show', 'click', 'show', 'click']);

    // Imitates a restart: the page is unmounted and the preferences object is reset, while the
    // same project is mounted again. The missing notice must then follow from the stored consent.
    cleanup();
    AiHeadshotPrefs.resetForTests();
    await mountLibrary(<StepDataPage project={project} />);
    expect(screen.queryByTestId('headshot-legal-notice')).toBeNull();
    expect(screen.getByTestId('headshot-guide-action')).toBeTruthy();
  });

  // The two placeholders in the test name take the first two columns of a row; the third reaches
  // only the test function.
  it.each([
    ['legal-link-privacy', 'Privacy Policy', 'http://127.0.0.1:9/privacy'],
    ['legal-link-terms', 'Terms of Service', 'http://127.0.0.1:9/terms'],
  ])('%s opens the in-app web page titled "%s"', async (link, title, url) => {
    const app = await mountLibrary(<StepDataPage project={new AiHeadshotProject()} />);
    const anchor = screen.getByTestId(link);
    // An exact match on the link's own text shows that the invisible characters checked next lie
    // outside it. U+200B permits a line break and U+2060 forbids one, so a line may break beside
    // the title but not at its edge.
    expect(anchor.textContent).toBe(title);
    // Kept whole and apart from the words beside it.
    expect(anchor.parentElement?.textContent).toContain(`\u200B\u2060${title}\u2060\u200B`);
    fireEvent.click(anchor);
    expect(app.showWebPage).toHaveBeenCalledWith(title, url);
  });
});

/**
 * Derives everything from the id: 11 gives the guid "style-11" and the English name "Style 11".
 * Without a release time the field stays undefined.
 */
function styleItem(pocId: number, releaseTime?: number): AIContentGetItem {
  return Object.assign(new AIContentGetItem(), {
    pocId,
    guid: `style-${pocId}`,
    releaseTime,
    thumbnail: '',
    i18n: [Object.assign(new I18n(), { lang: 'en', name: `Style ${pocId}` })],
  });
}

/**
 * Fills the controller directly instead of loading. The ids are taken from the map's keys, so the
 * categories follow insertion order and both fields always agree.
 */
function loadedController(items: Map<number, AIContentGetItem[]>): ContentListController {
  const controller = new ContentListController();
  controller.categoryIds = [...items.keys()];
  controller.itemsByCategory = items;
  return controller;
}

/**
 * Plays the parent that owns the selection: a tap reaches onSelect or onUnselect, the state
 * changes, and the list gets the new ids back as a prop. New ids go to the end, which gives them
 * the highest number. No limit is applied here, so the cap seen in the tests has to come from the
 * list itself.
 */
function Choice({
  controller,
  initial,
  onCreate,
}: {
  controller: ContentListController;
  initial: number[];
  onCreate?: () => void;
}) {
  const [selected, setSelected] = useState(initial);
  // The initializer function runs only on the first render, so one scroll controller serves all
  // later ones.
  const [scroll] = useState(() => new ScrollController());
  return (
    <StyleListWidget
      scrollController={scroll}
      controller={controller}
      selected={selected}
      maxCount={5}
      onSelect={(item) => setSelected((list) => [...list, item.pocId as number])}
      onUnselect={(item) => setSelected((list) => list.filter((id) => id !== item.pocId))}
      onCreate={onCreate ?? (() => undefined)}
      now={() => NOW}
    />
  );
}

/**
 * The data attributes sit on the first child, not on the element that carries the test id.
 */
const tile = (pocId: number) => screen.getByTestId(`style-tile-${pocId}`).firstElementChild as HTMLElement;

describe('the headshot style list', () => {
  it('waits while loading, then lists the categories in grids of 2 with a line between them', async () => {
    const controller = new ContentListController();
    controller.isLoading = true;
    await mountLibrary(<Choice controller={controller} initial={[]} />);
    expect(screen.getByTestId('waiting-cursor')).toBeTruthy();
    act(() => {
      const loaded = loadedController(
        new Map([
          [1, [styleItem(11), styleItem(12)]],
          [2, [styleItem(21)]],
          [3, []],
        ]),
      );
      controller.isLoading = false;
      controller.categoryIds = loaded.categoryIds;
      controller.itemsByCategory = loaded.itemsByCategory;
      // Listeners are told last, after all three fields are set, so the redraw sees a complete
      // state.
      controller.notifyListeners();
    });
    // Three grids for three categories: the empty third one still gets its own. Dividers stand
    // only between grids, hence two.
    expect(screen.getAllByTestId('style-list-grid').map((grid) => grid.dataset.columns)).toEqual(['2', '2', '2']);
    expect(screen.getAllByTestId('style-list-divider')).toHaveLength(2);
    expect(screen.getByTestId('headshot-style-create').textContent).toBe('Choose 1-5 styles');
  });

  it('caps the choice at 5 with a toast, removes a chosen one and renumbers the rest', async () => {
    const items = [1, 2, 3, 4, 5, 6].map((id) => styleItem(id));
    await mountLibrary(<Choice controller={loadedController(new Map([[1, items]]))} initial={[1, 2, 3, 4, 5]} />);
    fireEvent.click(tile(6));
    expect(screen.getByText('You can only select up to 5 styles')).toBeTruthy();
    expect(tile(6).dataset.selected).toBe('false');
    expect(tile(3).dataset.number).toBe('3');
    // Taking out 1 leaves [2, 3, 4, 5], so style 3 moves from third to second place and its number
    // drops from 3 to 2.
    fireEvent.click(tile(1));
    expect(tile(1).dataset.selected).toBe('false');
    expect(tile(3).dataset.number).toBe('2');
    expect(screen.getByTestId('headshot-style-create').textContent).toBe('Create with 4 styles');
  });

  it('tags a style released 20.9 days ago as new until it is first chosen, for good', async () => {
    // The three ages surround the limit: 20.9 days is still new, exactly 21 days is not, and a
    // release one day ahead counts as new.
    const items = [styleItem(1, NOW - 20.9 * DAY), styleItem(2, NOW - 21 * DAY), styleItem(3, NOW + DAY)];
    const controller = loadedController(new Map([[7, items]]));
    await mountLibrary(<Choice controller={controller} initial={[]} />);
    expect([1, 2, 3].map((id) => tile(id).dataset.new)).toEqual(['true', 'false', 'true']);
    fireEvent.click(tile(1));
    expect(tile(1).dataset.new).toBe('false');
    // The map stores the release time under the style id, not the time of the tap.
    expect(readStyleTappedMap()).toEqual({ 1: NOW - 20.9 * DAY });
    // The second tap unselects the style again. With the selection empty and the map reset, the
    // tag can stay away after the remount only through the stored entry; style 3, never tapped,
    // keeps its tag.
    fireEvent.click(tile(1));
    cleanup();
    resetStyleTappedMapForTests();
    await mountLibrary(<Choice controller={controller} initial={[]} />);
    expect([1, 3].map((id) => tile(id).dataset.new)).toEqual(['false', 'true']);
  });

  it('has 3 columns on a screen above 600 and creates through a 500 ms throttle', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const onCreate = vi.fn();
    await mountLibrary(
      <Choice controller={loadedController(new Map([[1, [styleItem(1)]]]))} initial={[1]} onCreate={onCreate} />,
      {
        width: 700,
      },
    );
    expect(screen.getByTestId('style-list-grid').dataset.columns).toBe('3');
    const create = screen.getByTestId('headshot-style-create').querySelector('button') as HTMLButtonElement;
    // Of the two clicks in the same instant one passes, and those at 500 and 501 ms together add
    // one more, so the count is 2.
    fireEvent.click(create);
    fireEvent.click(create);
    vi.setSystemTime(NOW + 500);
    fireEvent.click(create);
    vi.setSystemTime(NOW + 501);
    fireEvent.click(create);
    expect(onCreate).toHaveBeenCalledTimes(2);
  });
});
