// The card of a video task that has ended. A result shows its thumbnail, name, size and facts, a progress
// bar and Cancel while its download runs, and the download mark while it is neither downloaded nor saved;
// a failed entry shows its message and Remove. The whole card is one tap target (the page decides what a
// tap does). In developer mode the thumbnail carries the task id, and a tap on it copies the result's url.

import type { MouseEvent, ReactNode } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import type { ScrollController } from '../../ui/scroll_controller.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { FileUtils } from '../../utils/file_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { KwWidget } from '../../widget_kit/kw_widget.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';
import { TextBtn } from '../../widget_kit/widget/text_btn.tsx';
import type { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import { historyControllerProvider } from './history_controller.ts';
import { errorMessageText, showsDownloadMark, showsResultDetails, videoFactsText } from './video_history_card_rules.ts';

const CARD_COLOR = '#f1f1f1';
/** Dark in both themes: the card itself is light in both. */
const CARD_TEXT = '#111114';
/**
 * Colours handed to widgets as numbers are 0xAARRGGBB, here a fully opaque red; colours in inline
 * styles are CSS strings, so a number must pass through colorToCss first.
 */
const ERROR_RED = 0xffff0000;

export interface VideoHistoryCardProps {
  readonly controller: VideoProcessController;
  readonly onTap: () => void;
  /**
   * Used only after a removal, to bring the list back to its top; with null the list stays where
   * it is.
   */
  readonly scrollController: ScrollController | null;
  /** Drawn in the card's top-right corner (the page's selection mark in edit mode). */
  readonly corner?: ReactNode;
}

/** Takes the entry out of the history only; its task on the server is left alone. */
async function removeEntry(context: BuildContext, taskId: string, scroll: ScrollController | null): Promise<void> {
  // Looked up at the moment of the tap. Without a dependency scope the result is undefined and the
  // removal does nothing.
  const history = context.dependencies?.read(historyControllerProvider);
  if (!history) return;
  // The caller drops the promise, so an error that escaped from here would become an unhandled
  // rejection; it is logged with the task id instead.
  try {
    // Deletion has to finish before the reload, or the list read back could still hold the removed
    // entry.
    await history.deleteVideoHistories([taskId]);
    // hasClients is checked after the awaited reload, since the list may have been detached from
    // its controller meanwhile; jumping is skipped then, and also when the reload answers false.
    if ((await history.getVideoHistoriesFromDb()) && scroll?.hasClients) scroll.jumpTo(0);
  } catch (error) {
    Log.e(`[Recent] remove ${taskId} failed`, error);
  }
}

/**
 * An outlined button with a transparent fill, whose label may shrink from 11 to 8 design units in
 * steps of 0.5. It does not stop its click from bubbling, so each use wraps it in an element that
 * does.
 */
function SmallButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <TextBtn
      text={text}
      onTap={onTap}
      width={u(54)}
      height={u(17)}
      radius={u(30)}
      backgroundColor={0x00000000}
      border={{ width: u(1), color: 0xff000000 }}
      style={{ fontWeight: 700, fontSize: u(11), color: CustomColorScheme.highTextColor(context) }}
      presetFontSizes={TextUtils.genSizeList(u(11), u(8), u(0.5))}
      testId={testId}
    />
  );
}

/**
 * Keeps no state of its own: the entry comes from the controller, and the card renders again when
 * the download progress, the idle flag or the developer mode changes. The entry's fields, such as
 * error and videoResult, are read afresh during each render.
 */
export function VideoHistoryCard({ controller, onTap, scrollController, corner }: VideoHistoryCardProps) {
  const context = useBuildContext();
  // A percentage, used directly as the bar's width: 40 fills 40% of the 120-unit track, which is
  // 48 units.
  const progress = useValueListenable(controller.downloadProgress);
  const idle = useValueListenable(controller.isDownloadIdle);
  const developer = useValueListenable(AppPrefs.isDeveloperMode);
  const entry = controller.videoHistory;
  // A controller may carry no history entry, and nothing is drawn then. This return must stay
  // below the hooks above, because React needs the same hooks in the same order on each render.
  if (!entry) return null;
  const u = ScaledNum.p;
  const result = entry.videoResult;
  // Font sizes to try, in half-unit steps: sizes(11, 10) offers 11, 10.5 and 10 design units, each
  // scaled to the screen.
  const sizes = (largest: number, smallest: number) => TextUtils.genSizeList(u(largest), u(smallest), u(0.5));
  // The root element's click handler is the card's tap. Wrappers around Cancel and Remove call
  // this while the click bubbles, after the button's own handler has run, so the button still
  // works and the card's tap does not follow.
  const stop = (event: MouseEvent) => event.stopPropagation();

  // The click is stopped before the result is checked, so a tap on the overlay does not count as a
  // tap on the card in either case.
  const copyUrl = (event: MouseEvent) => {
    stop(event);
    if (!result) return;
    void KwWidget.clipboard.setText(result.url);
    Toast.show(`Copy to Clipboard: ${result.url}`);
  };

  // The second branch serves a failed entry, even one that has a result, and also an entry with
  // neither result nor error, which gets an empty message and Remove. The extra check of result
  // only narrows its type for the compiler. In the first branch the progress strip keeps its
  // 3-unit height while idle, so the lines around it do not shift when a download starts or ends.
  const details =
    showsResultDetails(entry) && result ? (
      <>
        <div>
          <AutoSizeText style={{ fontWeight: 700 }} presetFontSizes={sizes(11, 10)} maxLines={1}>
            {result.fileName}
          </AutoSizeText>
          <div style={{ fontSize: u(10) }}>{FileUtils.fileSize(result.fileSize)}</div>
        </div>
        <div style={{ height: u(3) }}>
          {!idle && (
            <div
              style={{ width: u(120), height: u(3), borderRadius: u(3), background: '#d6d8e3', overflow: 'hidden' }}
              data-testid="video-history-download-progress"
            >
              <div style={{ width: `${progress}%`, height: '100%', background: '#03ade2' }} />
            </div>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: u(10) }}>
          <span data-testid="video-history-facts">{videoFactsText(result)}</span>
          {!idle && (
            // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap from reaching the card
            <span onClick={stop} onKeyDown={undefined} style={{ marginRight: u(32) }}>
              <SmallButton
                text={S.current.common_cancel}
                onTap={() => controller.downloadOperation?.cancel()}
                testId="video-history-cancel"
              />
            </span>
          )}
        </div>
      </>
    ) : (
      <>
        <AutoSizeText presetFontSizes={sizes(10, 8)} maxLines={3} testId="video-history-error">
          {errorMessageText(entry.error)}
        </AutoSizeText>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap from reaching the card */}
        <div onClick={stop} onKeyDown={undefined} style={{ alignSelf: 'flex-end' }}>
          <SmallButton
            text={S.current.common_remove}
            onTap={() => void removeEntry(context, entry.taskId, scrollController)}
            testId="video-history-remove"
          />
        </div>
      </>
    );

  // The height of 86 is the 66-unit thumbnail plus 10 units of padding above and below. The
  // thumbnail has two boxes: the inner one clips the picture to round corners, while the outer one
  // does not clip, so the error mark can hang 4 units over its edge. The developer overlay is
  // positioned against the outer box and therefore brings its own radius and clipping. Cancel and
  // the download mark share the lower right area but exclude each other: one needs a running
  // download, the other an idle one.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> may not hold the card's own Cancel and Remove
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      data-testid="video-history-card"
      data-task-id={entry.taskId}
      style={{
        position: 'relative',
        display: 'flex',
        gap: u(10),
        width: '100%',
        height: u(86),
        padding: u(10),
        boxSizing: 'border-box',
        borderRadius: u(8),
        background: CARD_COLOR,
        color: CARD_TEXT,
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', flex: 'none', width: u(66), height: u(66) }}>
        <div style={{ width: '100%', height: '100%', borderRadius: u(8), overflow: 'hidden', background: '#e3e5ee' }}>
          {result?.image && <ProviderImage provider={result.image} fit="cover" />}
          {developer && result && (
            // biome-ignore lint/a11y/noStaticElementInteractions: a developer aid beside the card's own tap
            <div
              onClick={copyUrl}
              onKeyDown={undefined}
              data-testid="video-history-developer"
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: u(8),
                background: 'rgba(0, 0, 0, 0.5)',
                color: colorToCss(CustomColorScheme.buttonTextColor(context)),
                fontSize: u(10),
                overflowWrap: 'anywhere',
                overflow: 'hidden',
              }}
            >
              {entry.taskId}
            </div>
          )}
        </div>
        {entry.error !== null && (
          <div
            data-testid="video-history-error-mark"
            style={{
              position: 'absolute',
              top: -u(4),
              right: -u(4),
              borderRadius: '50%',
              background: '#ffffff',
              display: 'flex',
            }}
          >
            <Icon icon={VZRIcons.of(VZRIcons.error)} size={u(18)} color={ERROR_RED} />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        {details}
      </div>
      {showsDownloadMark(entry, idle) && (
        <div style={{ position: 'absolute', right: u(8), bottom: u(8) }} data-testid="video-history-download-mark">
          <Icon icon={VZRIcons.of(VZRIcons.save)} size={u(28)} color={CustomColorScheme.highTextColor(context)} />
        </div>
      )}
      {corner && <div style={{ position: 'absolute', top: u(5), right: u(5) }}>{corner}</div>}
    </div>
  );
}
