/*
 * Runs the headshot style tabs against a small fake catalogue, with the real category controller
 * supplying their data. One test taps styles up to the limit, goes past it, takes one back and
 * creates, then checks what the create callback received. The categories must be fetched before
 * the widget is mounted, because its props are read from the controller.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Locale } from '../../../generated/intl/locale.ts';
import { HttpUtils } from '../../../util_kit/http_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { RouteUtils } from '../../../util_kit/route_utils.tsx';
import { mountKit } from '../../../widget_kit/testing/kit_test_app.tsx';
import { KwAiAvatarLocalizations } from '../../generated/kw_localizations.ts';
import { enterAvatar, tap, tile } from '../../testing/entry_page_test_kit.tsx';
import { AiHeadshotProject } from './ai_headshot_project.ts';
import { CategoryListController } from './category_list_controller.ts';
import { type EntryCreate, EntryTabWidget } from './entry_tab_widget.tsx';

/**
 * Style 501 sits in both sub-categories on purpose, so that a choice can touch two of them through
 * one style.
 */
const HEADSHOT = [
  {
    id: 3001,
    internalName: 'headshot',
    subs: [
      { id: 3101, internalName: 'business', styles: [501, 502, 503, 504] },
      { id: 3102, internalName: 'casual', styles: [505, 506, 501] },
    ],
  },
];

beforeEach(() => {
  for (const level of ['v', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  // Requests still under way finish while the log spies are in place; restoring the mocks first
  // would let their late messages through.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

it('the headshot copy: at most five styles, and every sub-category holding a chosen style is named', async () => {
  await enterAvatar({ catalogue: HEADSHOT });
  const categories = new CategoryListController();
  expect(await categories.fetch()).toBe(true);
  // Records the arguments of each create call as one tuple: controller, style ids, sub-category
  // names.
  const created: Parameters<EntryCreate>[] = [];
  const app = mountKit(<div />);
  await KwAiAvatarLocalizations.delegate.load(new Locale('en'));
  await act(
    async () =>
      void RouteUtils.route(
        app.context,
        <EntryTabWidget
          project={new AiHeadshotProject('h-1')}
          mainCategories={categories.categories}
          subCategories={categories.subCategoriesByCategory}
          templateGuids={categories.guidsBySubCategory}
          onCreate={async (...args) => void created.push(args)}
        />,
      ),
  );
  await waitFor(() => expect(tile(0, 501)).toBeTruthy());
  const list = within(screen.getByTestId('style-list-0'));
  expect(list.getByTestId('headshot-style-create').textContent).toBe('Choose 1-5 styles');
  // Five taps fill the choice, so 506 below is refused with the toast and does not replace an
  // earlier style.
  for (const id of [501, 502, 503, 504, 505]) await tap(tile(0, id));
  await tap(tile(0, 506));
  await waitFor(() => expect(screen.getByText('You can only select up to 5 styles')).toBeTruthy());
  // Tapping a chosen style again takes it out, leaving four.
  await tap(tile(0, 502));
  await tap(within(list.getByTestId('headshot-style-create')).getByRole('button'));
  expect(created).toHaveLength(1);
  const [, ids, names] = created[0] ?? [];
  // The order is that of the taps, without 502 and without the refused 506.
  expect(ids).toEqual([501, 503, 504, 505]);
  // "business" is named for 501, 503 and 504, and "casual" for 501 and 505.
  expect(names).toEqual(['business', 'casual']);
});
