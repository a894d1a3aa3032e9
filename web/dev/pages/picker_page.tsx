// A test page for the gallery picker until the home screen opens it: one entry per feature object (each
// opening the picker as the home page's tile will, photo enhance's batch shortcut in multiple mode), one
// without a feature for photos (the "+" of the bottom bar) and one for videos (the share page's video mode).
// The stand-in photo library's settings sheet changes the access. The page runs inside the account scopes
// (AppSessionPage), so a picked photo goes through the real processing road against the local servers.

import { useState } from 'react';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  BatchEnhanceFunction,
  ColorizeFunction,
  ColorRestoreFunction,
  FocusFunction,
  LightingFunction,
  ObjectRemovalFunction,
  ObjectReplacementFunction,
  OutpaintingFunction,
  SingleEnhanceFunction,
  VideoEnhanceFunction,
  type VZRAppFunction,
} from '../../../src/models/app_function/vzr_app_function.ts';
import { getPhotoLibrary } from '../../../src/models/media_item/gallery_asset.ts';
import { ImagePickerPage, PickerMode } from '../../../src/pages/picker/image_picker_page.tsx';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { RequestType, SelectPhotoPage } from '../../../src/utils/events/navigation_event_values.ts';
import { AppSessionPage } from './app_session_page.tsx';
import styles from './ui_runtime_page.module.css';

interface Entry {
  readonly id: string;
  readonly label: string;
  readonly feature?: VZRAppFunction;
  readonly mode?: PickerMode;
  readonly requestType?: RequestType;
}

const ENTRIES: readonly Entry[] = [
  { id: 'enhance', label: 'Enhance', feature: SingleEnhanceFunction },
  { id: 'batch', label: 'Batch enhance (multiple)', feature: BatchEnhanceFunction, mode: PickerMode.multiple },
  { id: 'removal', label: 'Object removal', feature: ObjectRemovalFunction },
  { id: 'replacement', label: 'Object replacement', feature: ObjectReplacementFunction },
  { id: 'background-color', label: 'Background colour', feature: BackgroundColorFunction },
  { id: 'background-change', label: 'Background change', feature: BackgroundChangeFunction },
  { id: 'background-blur', label: 'Background blur', feature: BackgroundBlurFunction },
  { id: 'colorize', label: 'AI colorize', feature: ColorizeFunction },
  { id: 'lighting', label: 'AI lighting', feature: LightingFunction },
  { id: 'outpainting', label: 'AI outpainting', feature: OutpaintingFunction },
  { id: 'color-restore', label: 'Color restore', feature: ColorRestoreFunction },
  { id: 'focus', label: 'AI focus', feature: FocusFunction },
  { id: 'video', label: 'Video enhance', feature: VideoEnhanceFunction },
  { id: 'none', label: 'Without a feature (photos)' },
  { id: 'none-video', label: 'Without a feature (videos)', requestType: RequestType.video },
];

function PickerHarnessHome() {
  const context = useBuildContext();
  const [error, setError] = useState<string | null>(null);
  const open = (entry: Entry) => {
    setError(null);
    ImagePickerPage.show(context, {
      appFunction: entry.feature,
      page: SelectPhotoPage.launcher,
      pickerMode: entry.mode,
      requestType: entry.requestType,
    }).catch((failure: unknown) => setError(String(failure)));
  };
  return (
    <div className={styles.page} data-testid="picker-harness">
      <h2 className={styles.title}>Gallery picker</h2>
      {ENTRIES.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className={styles.button}
          onClick={() => open(entry)}
          data-testid={`picker-open-${entry.id}`}
        >
          {entry.label}
        </button>
      ))}
      <button
        type="button"
        className={styles.button}
        onClick={() => void getPhotoLibrary().openSetting()}
        data-testid="picker-library-settings"
      >
        Photo access (the library's settings)
      </button>
      {error !== null && <p data-testid="picker-harness-error">{error}</p>}
    </div>
  );
}

export function PickerTestPage() {
  return (
    <AppSessionPage home={<PickerHarnessHome />} statusTestId="picker-harness-status" statusClassName={styles.page} />
  );
}
