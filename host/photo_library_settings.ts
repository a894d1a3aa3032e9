// The stand-in for the app's page in the system settings, as far as photos go: a sheet over the page (plain
// DOM, the system's, not the app's) where the user chooses the access: all photos, selected photos (ticked
// one by one) or none. "Done" applies the choice, which fires the library's change callbacks.

import type { PhotoAccess } from '../src/models/media_item/gallery_asset.ts';
import type { StandInPhotoLibrary } from './photo_library.ts';

/**
 * Edits the photo access on local copies and writes it back once. The radio rows set the access,
 * the ticks change a set of asset ids, and neither touches the library while the sheet is open. A
 * click on Done is the one thing that ends the wait: the sheet is then removed and both values go
 * to the library in a single setAccess call. The promise returned to the caller stays pending
 * until that click.
 */
const CHOICES: readonly [PhotoAccess, string][] = [
  ['all', 'All Photos'],
  ['limited', 'Selected Photos'],
  ['none', 'None'],
];

/**
 * The tag's type parameter carries through to the result, so callers get an input or img element
 * with its own properties and need no cast.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export async function showPhotoLibrarySettings(library: StandInPhotoLibrary): Promise<void> {
  const entries = await library.entries();
  let access = await library.access();
  // A copy, so that ticking changes nothing in the library before Done. Ids already chosen that
  // match no entry in the grid stay in the set, since only a tick's own handler removes one.
  const chosen = new Set(library.chosen);
  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    font: '14px system-ui, sans-serif',
  });
  backdrop.dataset.testid = 'photo-library-settings';
  const sheet = element('div', {
    background: '#f2f2f7',
    color: '#000',
    width: '100%',
    maxWidth: '480px',
    maxHeight: '85%',
    overflowY: 'auto',
    borderRadius: '12px 12px 0 0',
    padding: '16px',
    boxSizing: 'border-box',
  });
  sheet.append(element('div', { fontWeight: '600', fontSize: '17px', marginBottom: '12px' }, 'Photos'));
  sheet.append(element('div', { color: '#666', marginBottom: '8px' }, 'Allow Orvella Enhance to access'));
  const grid = element('div', { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '4px', marginTop: '8px' });
  // The grid is hidden, not emptied, so ticks survive a switch of access. With two photos ticked
  // and None picked before Done, setAccess gets 'none' together with those two ids.
  const showGrid = () => {
    grid.style.display = access === 'limited' ? 'grid' : 'none';
  };
  for (const [value, label] of CHOICES) {
    const row = element('label', {
      display: 'flex',
      gap: '8px',
      padding: '10px',
      background: '#fff',
      marginBottom: '1px',
    });
    const radio = element('input', {});
    radio.type = 'radio';
    // The shared name makes the browser treat the rows as one group. A change event fires only on
    // the radio being turned on, so its handler can take the row's value without looking at
    // checked.
    radio.name = 'photo-access';
    radio.checked = access === value;
    radio.dataset.testid = `photo-access-${value}`;
    radio.addEventListener('change', () => {
      access = value;
      showGrid();
    });
    row.append(radio, element('span', {}, label));
    sheet.append(row);
  }
  for (const entry of entries) {
    const cell = element('label', { position: 'relative', aspectRatio: '1', background: '#ddd', overflow: 'hidden' });
    const image = element('img', { width: '100%', height: '100%', objectFit: 'cover' });
    image.alt = entry.asset.name;
    // Not awaited, so the sheet opens without waiting for pictures. When the bytes are absent or
    // the load fails, the cell keeps its grey background and can still be ticked.
    void entry
      .thumbnail()
      .then((bytes) => {
        if (bytes)
          image.src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      })
      .catch(() => {});
    const tick = element('input', { position: 'absolute', right: '2px', top: '2px' });
    tick.type = 'checkbox';
    tick.checked = chosen.has(entry.asset.id);
    tick.dataset.testid = `photo-share-${entry.asset.name}`;
    tick.addEventListener('change', () => {
      if (tick.checked) chosen.add(entry.asset.id);
      else chosen.delete(entry.asset.id);
    });
    cell.append(image, tick);
    grid.append(cell);
  }
  // Setting checked from code fires no change event, so the grid's first state has to be applied
  // by hand.
  showGrid();
  sheet.append(grid);
  const done = element(
    'button',
    {
      display: 'block',
      width: '100%',
      marginTop: '12px',
      padding: '12px',
      border: '0',
      borderRadius: '10px',
      background: '#007aff',
      color: '#fff',
      fontSize: '16px',
    },
    'Done',
  );
  done.type = 'button';
  done.dataset.testid = 'photo-library-settings-done';
  sheet.append(done);
  backdrop.append(sheet);
  document.body.append(backdrop);
  await new Promise<void>((resolve) => done.addEventListener('click', () => resolve(), { once: true }));
  backdrop.remove();
  for (const image of sheet.querySelectorAll('img')) if (image.src) URL.revokeObjectURL(image.src);
  // The set keeps insertion order: with a and b chosen, unticking a and ticking it again sends b,
  // a.
  await library.setAccess(access, [...chosen]);
}
