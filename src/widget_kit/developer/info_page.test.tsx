/*
 * These tests install a set of fixed device facts, open the info page and compare the rows it
 * shows with the expected text. The facts must be installed before the page opens, and the
 * environment is initialised before it mounts; the rows are read only once the slow folder lookups
 * have settled. A helper turns the rendered groups back into titles and name and value pairs, so
 * whole groups can be compared, including the order of their rows. One test removes the device
 * record to see what remains, and another checks which rows copy on a tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { version as reactVersion } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { KwWidget } from '../kw_widget.ts';
import { kitLogs, mountKit } from '../testing/kit_test_app.tsx';
import { InfoPage } from './info_page.tsx';

const unwired = KwWidget.clipboard;
let copied: string[];

// The environment is reset because openPage initialises it again in each test.
beforeEach(() => {
  EnvUtils.resetForTests();
  copied = [];
  KwWidget.clipboard = { setText: async (text) => void copied.push(text) };
});

afterEach(() => {
  KwWidget.clipboard = unwired;
});

async function openPage() {
  // The id given here comes back in the QdxId row of the platform group.
  await EnvUtils.init('qdx-7');
  const app = mountKit(<InfoPage />);
  // The folder rows wait on the file system.
  await vi.waitFor(() => expect(screen.queryAllByText('doing')).toHaveLength(0));
  return app;
}

/** Each group's title and its rows as [name, value]. */
function groups(): [string, [string, string][]][] {
  // The first child of a group is the band with its title, and the rows are then searched within
  // that group only, so equal names in two groups stay apart.
  return screen.getAllByTestId('option-group').map((group) => {
    const band = group.firstElementChild?.textContent ?? '';
    const rows = within(group)
      .getAllByTestId('option-tile')
      .map((tile) => {
        const value = tile.querySelector('[data-testid="option-subtitle"]')?.textContent ?? '';
        const all = tile.textContent ?? '';
        // The text of a tile is its title followed directly by its value, so cutting the value's
        // length off the end leaves the title: "Sdk34" with the value "34" gives "Sdk".
        return [all.slice(0, all.length - value.length), value] as [string, string];
      });
    return [band, rows];
  });
}

/**
 * Looks rows up by name within one group. An unknown title gives an empty map rather than an
 * error, so the comparison that follows is what fails.
 */
const rowsOf = (title: string) => new Map(groups().find(([band]) => band === title)?.[1]);

describe('InfoPage', () => {
  it('lists the four groups in order, with every row from the fixed test phone', async () => {
    // The memory is given in bytes and shown in units of 1024 × 1024, rounded down here:
    // 8,000,000,000 / 1,048,576 is about 7629.4, hence "7,629 MB".
    installFacts(
      createNodeFacts({
        memory: 8_000_000_000,
        cpu: [
          { minMhz: 300, maxMhz: 1800 },
          { minMhz: 500, maxMhz: 2400 },
        ],
      }),
    );
    await openPage();
    expect(screen.getByText('Device Info')).toBeTruthy();
    expect(kitLogs.some((line) => line.includes('Build Info'))).toBe(true);
    const [platform, android, media, folders] = groups();
    expect(platform).toEqual([
      'PLATFORM INFO',
      [
        ['Manufacturer', 'Google'],
        ['Model', 'Pixel 8'],
        ['QdxId', 'qdx-7'],
        ['OperatingSystem', 'android'],
        ['OperatingSystemVersion', '14'],
        ['ReactVersion', reactVersion],
        ['LocaleName', 'en_US'],
        ['NumberOfProcessors', '8'],
      ],
    ]);
    // The number of cores comes from a different reading than the two frequency entries, so 8
    // cores stand beside two CPU rows. The maximum is the higher of the two upper limits, 2400,
    // and each CPU row puts its upper limit first.
    expect(android).toEqual([
      'ANDROID INFO',
      [
        ['Manufacturer', 'Google'],
        ['Model', 'Pixel 8'],
        ['Hardware', 'shiba'],
        ['Device', 'shiba'],
        ['Board', 'shiba'],
        ['Sdk', '34'],
        ['Release', '14'],
        ['Memory', '7,629 MB'],
        ['SupportedAbis', '[arm64-v8a]'],
        ['AndroidId', '5f2c9a7e1b3d4680'],
        ['IsPhysicalDevice', 'true'],
        ['CPU Cores', '8'],
        ['Max Freq', '2400 MHz'],
        ['CPU #0', '1800 MHz ~ 300 MHz'],
        ['CPU #1', '2400 MHz ~ 500 MHz'],
      ],
    ]);
    // The physical size is the screen size times the pixel ratio: 320 × 3 is 960 and 640 × 3 is
    // 1920.
    expect(media).toEqual([
      'MEDIA QUERY INFO',
      [
        ['Pixel Ratio', '3.0'],
        ['Screen Size', 'Size(320.0, 640.0)'],
        ['Physical Size', '960.0 x 1920.0'],
        ['Text Scale Factor', '1.0'],
        ['Language System', 'en_US'],
        ['Language Code', 'en_US'],
        ['Country Code', 'US'],
        ['Native Country Code', 'en_US'],
        ['Native Country Detail', 'alpha2Code(US), dialCode(+1), name(United States), localizedName(United States)'],
      ],
    ]);
    expect(folders?.[0]).toBe('FOLDER INFO');
    // Only the first three folders exist on this platform; the rows after them are checked by
    // pattern, since each holds the text of its own error.
    expect(folders?.[1].slice(0, 3)).toEqual([
      ['TemporaryDirectory', 'temporary/'],
      ['ApplicationSupportDirectory', 'support/'],
      ['ApplicationDocumentsDirectory', 'documents/'],
    ]);
    // There is no external storage here: those lookups fail, and the rows say why.
    for (const [, value] of folders?.[1].slice(3) ?? []) expect(value).toMatch(/^UnsupportedError: external\w+: /);
  });

  it('without a device record the device rows read "null", memory and id keep their own readings; no CPU rows', async () => {
    // Both lookups fail here, so the page must still draw the group from what it has; the CPU rows
    // are left out altogether instead of reading "null".
    installFacts(createNodeFacts({ fail: ['deviceInfo', 'cpuInfo'] }));
    await openPage();
    const rows = rowsOf('ANDROID INFO');
    expect([...rows.keys()]).toEqual([
      'Manufacturer',
      'Model',
      'Hardware',
      'Device',
      'Board',
      'Sdk',
      'Release',
      'Memory',
      'SupportedAbis',
      'AndroidId',
      'IsPhysicalDevice',
    ]);
    // The seven leading nulls belong to the rows from Manufacturer to Release. Memory and
    // AndroidId keep real values in between because they don't depend on the device record.
    expect([...rows.values()]).toEqual([...Array(7).fill('null'), '8,192 MB', 'null', '5f2c9a7e1b3d4680', 'null']);
  });

  it('a tap copies a row with a toast, except on the text scale', async () => {
    installFacts(createNodeFacts());
    await openPage();
    // Goes from the title's text up to the tile around it. It suits only names that occur once on
    // the page; "Manufacturer" stands in two groups and would make the lookup throw.
    const tile = (title: string) => screen.getByText(title).closest('[data-testid="option-tile"]') as HTMLElement;
    fireEvent.click(tile('Board'));
    fireEvent.click(tile('Text Scale Factor'));
    await act(async () => {});
    // Both tiles were clicked, yet there is one entry, which shows that the text scale row ignored
    // its tap.
    expect(copied).toEqual(['shiba']);
    expect(screen.getAllByTestId('text-toast').map((toast) => toast.textContent)).toEqual(['Copy to Clipboard: shiba']);
    expect(tile('Text Scale Factor').tagName).toBe('DIV');
    fireEvent.click(tile('ExternalStorageDirectory'));
    await act(async () => {});
    // A failed row can be copied as well, and what lands in the clipboard is its error text.
    expect(copied[1]).toMatch(/^UnsupportedError/);
  });
});
