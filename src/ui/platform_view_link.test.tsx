// An embedded native view: the link gets a fresh id, the factory of its type builds the view after the
// caller's turn, the element shows inside the link's box and is let go with it; a type nobody registered
// fails with a PlatformException the owner hears.
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel.ts';
import type { FakePlatformViews } from '../platform/platform_views.node.ts';
import { getPlatformViews } from '../platform/platform_views.ts';
import { PlatformViewLink } from './platform_view_link.tsx';

/**
 * Registers a factory under `type` and returns the array it appends to. The array starts empty and
 * grows with each build, so a test can hold it before rendering and read from it later.
 */
function registerProbe(type = 'probe_view') {
  const built: { id: number; params: unknown; disposed: boolean; element: HTMLElement }[] = [];
  getPlatformViews().registerViewFactory(type, (id, params) => {
    const element = document.createElement('canvas');
    // `dispose` flips the flag on this same object, so an entry a test has already picked out of
    // `built` shows the disposal.
    const entry = { id, params, disposed: false, element };
    built.push(entry);
    return {
      element,
      dispose: () => {
        entry.disposed = true;
      },
    };
  });
  return built;
}

describe('PlatformViewLink', () => {
  it('creates the view asynchronously, mounts it, reports its id and lets it go on unmount', async () => {
    const built = registerProbe();
    const created = vi.fn();
    const view = render(<PlatformViewLink viewType="probe_view" creationParams={{ a: 1 }} onCreated={created} />);
    // `render` has already flushed the mount effect, so `createView` was called by now; the empty
    // array proves the factory does not run inside that call.
    expect(built).toHaveLength(0);
    // The link calls `onCreated` last, after appending the element and writing `data-view-id`, so
    // the box can be checked below without more waiting.
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    const [entry] = built;
    expect(created).toHaveBeenCalledWith(entry?.id);
    expect(entry?.params).toEqual({ a: 1 });
    const box = view.container.querySelector('[data-view-type="probe_view"]') as HTMLElement;
    expect(box.firstChild).toBe(entry?.element);
    expect(box.dataset.viewId).toBe(String(entry?.id));
    expect(getPlatformViews().embeddedView(entry?.id ?? -1)).toBe(entry?.element);

    // The effect's cleanup runs during `unmount`, so the disposal and the removal are checked at
    // once.
    view.unmount();
    expect(entry?.disposed).toBe(true);
    expect(entry?.element.parentNode).toBeNull();
    expect(getPlatformViews().embeddedView(entry?.id ?? -1)).toBeNull();
    // Comparing the whole history also catches an extra build or a second disposal.
    expect((getPlatformViews() as FakePlatformViews).viewHistory).toEqual([
      `+probe_view#${entry?.id}`,
      `-${entry?.id}`,
    ]);
  });

  it('gives every view its own id and rebuilds it under a new key', async () => {
    const built = registerProbe();
    const view = render(<PlatformViewLink key="a" viewType="probe_view" />);
    await waitFor(() => expect(built).toHaveLength(1));
    // The view type is unchanged and the link's effect depends on that alone, so only the new key,
    // which makes React unmount and mount again, causes the second build.
    view.rerender(<PlatformViewLink key="b" viewType="probe_view" />);
    await waitFor(() => expect(built).toHaveLength(2));
    expect(built[0]?.disposed).toBe(true);
    expect(built[1]?.id).toBeGreaterThan(built[0]?.id ?? 0);
    expect(built[1]?.disposed).toBe(false);
  });

  it('tells the owner when no factory knows the type', async () => {
    const failed = vi.fn();
    render(<PlatformViewLink viewType="nobody_view" onError={failed} />);
    await waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(failed.mock.calls[0]?.[0]).toBeInstanceOf(PlatformException);
    expect(String(failed.mock.calls[0]?.[0])).toContain('nobody_view');
  });
});

describe('embedded views of the platform', () => {
  it('refuses an id in use, and a view let go before it was created is never built', async () => {
    const built = registerProbe();
    const views = getPlatformViews();
    const id = views.newViewId();
    // Awaited so that the id is in use before it is asked for again.
    await views.createView('probe_view', id);
    await expect(views.createView('probe_view', id)).rejects.toBeInstanceOf(PlatformException);

    const early = views.newViewId();
    // Not awaited yet: the disposal must come in the same turn, before the factory gets to run.
    const creation = views.createView('probe_view', early);
    act(() => views.disposeView(early));
    await expect(creation).rejects.toBeInstanceOf(PlatformException);
    // Neither the repeated id nor the early disposal reached the factory, so just the first view
    // is listed.
    expect(built.map((entry) => entry.id)).toEqual([id]);
  });

  it('fails the creation with the error of a factory that throws', async () => {
    getPlatformViews().registerViewFactory('broken_view', () => {
      throw new PlatformException('bad_args', 'width must be above 0');
    });
    const views = getPlatformViews();
    // Matching on `bad_args` shows that the factory's own error comes through, which checking the
    // class alone would not.
    await expect(views.createView('broken_view', views.newViewId())).rejects.toMatchObject({ code: 'bad_args' });
  });
});
