// The on-device removal on the mask test page, until the object removal page runs it: fetch the removal
// model (with its progress and a cancel), then fill what is painted and show the result as a new image
// entry. Status lines name the model's state, the progress and the last run, for people and tests.

import { useState } from 'react';
import { RequestUtils } from '../../../src/networkmanager/request_utils.ts';
import type { ObjectRemovalEditState } from '../../../src/pages/object_removal/object_removal_edit_state.ts';
import { ObjectRemovalHistory } from '../../../src/pages/object_removal/object_removal_history.ts';
import { getSecureStore } from '../../../src/platform/secure_store.ts';
import { useValueListenable } from '../../../src/ui/listenable_hooks.ts';
import type { CancelableOperation } from '../../../src/util_kit/cancelable_operation.ts';
import { EnvUtils } from '../../../src/util_kit/env_utils.ts';
import { PrefUtils } from '../../../src/util_kit/pref_utils.ts';
import { AIModelUtils } from '../../../src/utils/ai_model_utils.ts';
import { EventUtils } from '../../../src/utils/event_utils.ts';
import { ObjectRemovalServiceUtils, REMOVAL_MODEL_NAME } from '../../../src/utils/object_removal_service_utils.ts';
import own from './object_removal_mask_page.module.css';

/**
 * Shared by all callers in this module. Null means that no set-up has been started yet.
 */
let setUp: Promise<void> | null = null;

/** The start-up steps an app server request needs, once per page load. */
export function prepare(): Promise<void> {
  // The promise itself is stored, before the work is done, so callers that overlap wait for the
  // same run. A rejected promise is kept as well, and later calls receive the same error.
  setUp ??= (async () => {
    // Preferences and the secure store load side by side, and both finish before the request layer
    // starts. The environment comes last, because its init takes the id that is awaited first.
    await Promise.all([PrefUtils.init(), getSecureStore().load()]);
    await RequestUtils.init();
    await EnvUtils.init(await EventUtils.getQDXUniqueID());
  })();
  return setUp;
}

export function ObjectRemovalRunPanel({ state, aspectRatio }: { state: ObjectRemovalEditState; aspectRatio: number }) {
  const service = ObjectRemovalServiceUtils.instance;
  const progress = useValueListenable(service.progress);
  const [model, setModel] = useState('model: not checked');
  const [run, setRun] = useState('run: none');
  // Holds the running download, or null. It alone decides which button works: Get model while it
  // is null, Cancel while it is set.
  const [download, setDownload] = useState<CancelableOperation<void> | null>(null);

  const fetchModel = async () => {
    try {
      await prepare();
      // When no download is needed, the early return still passes through the finally block.
      if (!(await service.requireDownloadModel())) {
        setModel('model: present');
        return;
      }
      setModel('model: downloading');
      // The service's own progress notifier is handed over, the one this panel listens to, so the
      // figure on the page can follow the download.
      const operation = await AIModelUtils.downloadModel(service.progress, REMOVAL_MODEL_NAME);
      setDownload(operation);
      const done = await operation.valueOrCancellation();
      // Cancelled is shown only if the flag is set and the wait ended in null. Any other ending
      // without an error reads as present.
      setModel(operation.isCanceled && done === null ? 'model: cancelled' : 'model: present');
    } catch (error) {
      setModel(`model: failed (${String(error)})`);
    } finally {
      setDownload(null);
    }
  };

  const removeOnDevice = async () => {
    // Filled by the page once the sample has loaded. Before that a press leaves the run status as
    // it was.
    const info = state.resizedImageInfo;
    if (!info?.bytes) return;
    setRun('run: running');
    try {
      service.resetProgress();
      await service.loadModel();
      // The mask is fetched after the model has loaded, so strokes made during the loading can
      // still be part of it. No mask ends the run with its own status and leaves the image history
      // alone.
      const mask = await service.getMaskRaw(info);
      if (!mask) {
        setRun('run: no mask');
        return;
      }
      // The last argument is an object created in the call with no reference kept, so its flag is
      // not changed from this panel during the run.
      const entry = await service.applyObjectRemovalToLocal(info.bytes, mask, aspectRatio, { value: false });
      if (!entry) {
        setRun('run: no result');
        return;
      }
      // Receives the notifiers themselves, not their values. The page listens to the same three,
      // so a change to them shows up in the photo and the history line.
      ObjectRemovalHistory.addNewImage(state.currentImage, state.imageHistories, state.imageIndex, entry);
      // The ratio is a share from 0 to 1, so 0.057 reads as "5.7% painted". A missing ratio is
      // shown as 0.0%.
      setRun(`run: ${entry.genType}, ${((entry.maskRatio ?? 0) * 100).toFixed(1)}% painted`);
    } catch (error) {
      setRun(`run: failed (${String(error)})`);
    }
  };

  return (
    <>
      <div className={own.controls}>
        <button type="button" data-testid="removal-download" disabled={download !== null} onClick={fetchModel}>
          Get model
        </button>
        <button
          type="button"
          data-testid="removal-cancel"
          disabled={download === null}
          onClick={() => download?.cancel()}
        >
          Cancel
        </button>
        <button type="button" data-testid="removal-run" onClick={removeOnDevice}>
          Remove
        </button>
      </div>
      <p className={own.status} data-testid="removal-model">
        {model}
      </p>
      <p className={own.status} data-testid="removal-progress">
        progress: {progress}
      </p>
      <p className={own.status} data-testid="removal-run-status">
        {run}
      </p>
    </>
  );
}
