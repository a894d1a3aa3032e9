// One photo of the batch grid, from the bottom up: its thumbnail; over it the enhanced image once the photo
// has its result, or a dark veil with the photo's progress (or, once it failed, a refresh mark); the select
// mark in select mode; and, for developers, the task's timing panel.

import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { type DebugData, secondsText } from '../../models/debug_data.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { SelectIcon } from '../widgets/select_icon.tsx';
import styles from './batch_page.module.css';

export interface BatchPhotoTileProps {
  readonly controller: EnhanceController;
  readonly position: number;
  readonly selectMode: boolean;
  readonly selected: boolean;
  /** The thumbnail was tapped (a photo with its result, or any photo in normal mode). */
  readonly onPhotoTap: (position: number) => void;
  /** The refresh mark of a failed photo was tapped. */
  readonly onRefresh: (controller: EnhanceController) => void;
}

const noProgress = new ValueNotifier<number>(0);

export function BatchPhotoTile({
  controller,
  position,
  selectMode,
  selected,
  onPhotoTap,
  onRefresh,
}: BatchPhotoTileProps) {
  const u = ScaledNum.p;
  const percent = useValueListenable(controller.percent);
  const ended = useValueListenable(controller.isEnd);
  // The general result is attached before its progress reaches 100: that notifier tells the tile to look.
  useValueListenable(controller.resultProgress.get(ResultType.general) ?? noProgress);
  const { photo } = controller;
  const hasResult = photo.hasResult(AppFunction.photoEnhance);
  const state = hasResult ? 'done' : ended ? 'failed' : 'running';
  return (
    <div
      className={styles.tile}
      style={{ borderRadius: u(5) }}
      data-testid={`batch-tile-${position}`}
      data-state={state}
      data-selected={selected}
    >
      <button
        type="button"
        className={styles.thumb}
        onClick={() => onPhotoTap(position)}
        aria-label={a11yName('photo')}
      >
        <ProviderImage provider={photo.thumbnail} fit="cover" testId={`batch-thumb-${position}`} />
      </button>
      {hasResult ? (
        <div className={styles.result}>
          <ProviderImage
            provider={photo.getImage(ResultType.general)}
            fit="cover"
            testId={`batch-result-${position}`}
          />
        </div>
      ) : (
        <button
          type="button"
          className={styles.veil}
          aria-label={ended ? S.current.common_retry : a11yName('processing')}
          data-testid={`batch-veil-${position}`}
          onClick={() => {
            if (ended) onRefresh(controller);
          }}
        >
          {ended ? (
            <Icon icon={VZRIcons.of(VZRIcons.retry)} size={u(25)} color={0xffffffff} />
          ) : (
            <div className={styles.progressTrack} style={{ width: u(100), height: u(4), borderRadius: u(2) }}>
              <div
                className={styles.progressFill}
                style={{ width: `${Math.max(0, Math.min(100, percent))}%` }}
                data-testid={`batch-progress-${position}`}
              />
            </div>
          )}
        </button>
      )}
      {selectMode && hasResult && (
        <div className={styles.selectMark} style={{ top: u(6), right: u(6) }}>
          <SelectIcon selected={selected} />
        </div>
      )}
      {(EnvUtils.isDev || EnvUtils.isBeta) && <DebugPanel debugData={controller.debugData} />}
    </div>
  );
}

const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/** The developers' timing panel of one photo, drawn over its tile and never in the way of a tap. */
export function DebugPanel({ debugData }: { debugData: DebugData }) {
  const d = debugData;
  const requestNumber = useValueListenable(d.requestNumber);
  const queuePos = useValueListenable(d.queuePos);
  const queueLen = useValueListenable(d.queueLen);
  const pollingTime = useValueListenable(d.pollingTime);
  const taskQueueingTime = useValueListenable(d.taskQueueingTime);
  const engineProcessingTime = useValueListenable(d.engineProcessingTime);
  const serverTotalTime = useValueListenable(d.serverTotalTime);
  const initToTaskRunTime = useValueListenable(d.initToTaskRunTime);
  const appTotalTime = useValueListenable(d.appTotalTime);
  const responseStatus = useValueListenable(d.responseStatus);
  const acts = [...responseStatus.values()].map(
    (status) => `${status.id}: result ${secondsText(status.pullingTime)}, download ${secondsText(status.downloadTime)}`,
  );
  return (
    <div className={styles.debugPanel} style={{ fontSize: ScaledNum.pt(9) }} data-testid="batch-debug-panel">
      <p>{`Request number: ${requestNumber}`}</p>
      <div className={styles.debugHalves}>
        <p>{`queuePos: ${text(queuePos)}`}</p>
        <p>{`queueLen: ${text(queueLen)}`}</p>
      </div>
      <p>{`init - getTaskRun: ${initToTaskRunTime === null ? '' : initToTaskRunTime.inMilliseconds} ms`}</p>
      <p>{`pollingTime: ${text(pollingTime)} ms`}</p>
      <p>{`taskQueueingTime: ${text(taskQueueingTime)} ms`}</p>
      <p>{`engineProcessingTime: ${text(engineProcessingTime)} ms`}</p>
      <p>{`server total: ${text(serverTotalTime)} ms`}</p>
      <p>{`app total: ${secondsText(appTotalTime)} seconds`}</p>
      {acts.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}
