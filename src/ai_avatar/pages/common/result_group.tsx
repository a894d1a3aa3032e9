// One card of the avatar and headshot history: the pack's title with its delete button or "Retry", then its
// thumbnail or a status panel (the turning cursor while the pack is made, the failed image otherwise, the
// status texts, the time left and, for developers, the server queue). The history page decides every value
// and action; the card only shows them. The two forms differ in where the status texts come from, when the
// delete button shows and which cursor turns.

import type { MouseEvent } from 'react';
import { colorToCss } from '../../../ui/color.ts';
import { useValueListenable } from '../../../ui/listenable_hooks.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { ImageBtn } from '../../../widget_kit/widget/image_btn.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { AppPrefs } from '../../utils/app_prefs.ts';
import { Cy } from '../../utils/cy.ts';
import { AnimationForever } from '../../widgets/animation_forever.tsx';
import { CacheImage } from '../../widgets/cache_image.tsx';
import { libraryAssetUrl } from '../../widgets/library_asset.ts';
import { LIBRARY_CURSOR_IMAGE } from './result_photo_tile.tsx';
import { DELETE_DARK_IMAGE } from './save_btn_panel.tsx';

export const FAILED_IMAGE = 'images/img_xuw_aiavatar_failed.png';

export interface ResultGroupProps {
  readonly form: 'avatar' | 'headshot';
  readonly title: string;
  /** The pack's thumbnail file. */
  readonly thumbnail?: string | null;
  /** While running: the time left (empty when no due time is known). */
  readonly remainingTime?: string | null;
  /** "running", "success" or a failure word. */
  readonly status: string;
  /** Headshot form only: given by the history page. */
  readonly statusLabel?: string;
  readonly statusSubLabel?: string;
  readonly queueLength: number;
  readonly queuePosition: number;
  readonly onTap: () => void;
  readonly onDelete?: () => void;
  readonly onTitleTap?: () => void;
  readonly onRetry: () => void;
}

/** The avatar form's status texts, from the status. */
export function avatarStatusTexts(status: string): { label: string; subLabel: string } {
  const l10n = S.current;
  if (status === 'running') return { label: l10n.main_page_creating_title, subLabel: l10n.main_page_creating_subtitle };
  if (status === 'success') return { label: l10n.main_page_success_title, subLabel: l10n.main_page_success_subtitle };
  return { label: l10n.main_page_error_title, subLabel: l10n.main_page_error_subtitle };
}

/** The delete button's rule of each form. */
export function showsDeleteButton(props: Pick<ResultGroupProps, 'form' | 'thumbnail' | 'onDelete'>): boolean {
  if (!props.thumbnail) return false;
  return props.form === 'avatar' || props.onDelete !== undefined;
}

/** The turning image of a running pack: the host's cursor for the avatar form when it gives one. */
export function cursorImageOf(form: 'avatar' | 'headshot'): string {
  return form === 'avatar' ? (Cy.theme.cursorImage ?? LIBRARY_CURSOR_IMAGE) : LIBRARY_CURSOR_IMAGE;
}

function stop(action: (() => void) | undefined) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action?.();
  };
}

function StatusPanel(props: ResultGroupProps) {
  const s = ScaledNum.p;
  const developer = useValueListenable(AppPrefs.aiCommonIsDeveloperMode);
  const texts =
    props.form === 'avatar'
      ? avatarStatusTexts(props.status)
      : { label: props.statusLabel ?? '', subLabel: props.statusSubLabel ?? '' };
  const making = props.status === 'running' || props.status === 'success';
  const small = { color: Cy.theme.linkColor, fontWeight: 500 as const, fontSize: s(12) };
  const smallSizes = TextUtils.genSizeList(s(12), s(8), s(0.5));
  return (
    <div style={{ padding: `0 ${s(22)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {making ? (
        <AnimationForever
          child={
            <img
              src={libraryAssetUrl(cursorImageOf(props.form))}
              alt=""
              style={{ width: s(26), height: s(26), display: 'block' }}
              data-testid="result-group-cursor"
              data-image={cursorImageOf(props.form)}
            />
          }
        />
      ) : (
        <img
          src={libraryAssetUrl(FAILED_IMAGE)}
          alt=""
          style={{ width: s(38), height: s(38), display: 'block' }}
          data-testid="result-group-failed"
        />
      )}
      <div style={{ height: s(15) }} />
      <div
        style={{ color: '#333333', fontSize: s(14), fontWeight: 700, textAlign: 'center' }}
        data-testid="result-group-label"
      >
        {texts.label}
      </div>
      <div style={{ height: s(4) }} />
      <div style={{ width: '100%', maxHeight: s(11) * 1.2 * 4, color: '#333333' }} data-testid="result-group-sub-label">
        <AutoSizeText
          style={{ fontWeight: 400, height: 1.2, fontSize: s(11) }}
          presetFontSizes={TextUtils.genSizeList(s(11), s(8), s(0.5))}
          maxLines={4}
          textAlign="center"
        >
          {texts.subLabel}
        </AutoSizeText>
      </div>
      <div style={{ height: s(4) }} />
      {props.remainingTime != null && (
        <div style={{ width: '100%', color: colorToCss(small.color) }} data-testid="result-group-remaining">
          <AutoSizeText style={small} presetFontSizes={smallSizes} maxLines={1} textAlign="center">
            {props.remainingTime}
          </AutoSizeText>
        </div>
      )}
      {developer && props.status === 'running' && (
        <div style={{ width: '100%', color: colorToCss(small.color) }} data-testid="result-group-queue">
          <AutoSizeText style={small} presetFontSizes={smallSizes} maxLines={1} textAlign="center">
            {`Queue length: ${props.queueLength}, position: ${props.queuePosition}`}
          </AutoSizeText>
        </div>
      )}
    </div>
  );
}

export function ResultGroup(props: ResultGroupProps) {
  const s = ScaledNum.p;
  const { thumbnail, status } = props;
  const retry = !thumbnail && status !== 'running' && status !== 'success';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card is the tap target, as on a phone
    // biome-ignore lint/a11y/useKeyWithClickEvents: touch-first card
    <div
      onClick={props.onTap}
      style={{ width: s(264), margin: '0 auto', display: 'flex', flexDirection: 'column', cursor: 'pointer' }}
      data-testid="result-group"
      data-form={props.form}
      data-status={status}
    >
      <div style={{ height: s(30), padding: `0 ${s(2)}px`, display: 'flex', alignItems: 'center' }}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: developer builds only */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: developer builds only */}
        <span
          onClick={props.onTitleTap ? stop(props.onTitleTap) : undefined}
          style={{ color: '#333333', fontSize: s(16), fontWeight: 700 }}
          data-testid="result-group-title"
        >
          {props.title}
        </span>
        <span style={{ flex: 1 }} />
        {showsDeleteButton(props) ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap from the card
          // biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the tap from the card
          <span onClick={(event) => event.stopPropagation()}>
            <ImageBtn
              image={KwAiFeature.assetPath(DELETE_DARK_IMAGE)}
              size={s(30)}
              padding={{ left: s(5), right: s(5), top: s(5), bottom: s(5) }}
              color={0xff000000}
              onTap={props.onDelete}
              label={S.current.common_delete}
              testId="result-group-delete"
            />
          </span>
        ) : (
          retry && (
            <button
              type="button"
              onClick={stop(props.onRetry)}
              style={{
                border: 0,
                padding: 0,
                background: 'transparent',
                color: colorToCss(Cy.theme.primaryColor),
                fontSize: s(16),
                fontWeight: 700,
              }}
              data-testid="result-group-retry"
            >
              {S.current.common_retry}
            </button>
          )
        )}
      </div>
      <div style={{ height: s(5) }} />
      <div
        style={{
          height: s(160),
          width: '100%',
          background: '#f1f1f1',
          borderRadius: s(8),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-testid="result-group-panel"
      >
        {thumbnail ? <CacheImage source={thumbnail} testId="result-group-thumbnail" /> : <StatusPanel {...props} />}
      </div>
      <div style={{ height: s(10) }} />
    </div>
  );
}
