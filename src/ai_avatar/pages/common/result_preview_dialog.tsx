// The full-screen preview of result images, shared by the avatar and headshot result pages: one result per
// page, swiped sideways; SAVE and (when the host can edit) EDIT act on the shown result, one tap per second
// between them; with the source photo a compare mode shows before and after side by side. The dialog scales
// in once the first image is loaded, and only its back button closes it.

import { useEffect, useRef, useState } from 'react';
import { a11yName } from '../../../generated/a11y_names.ts';
import type { FsPath } from '../../../platform/fs.ts';
import type { BuildContext } from '../../../ui/build_context.ts';
import { imageCache } from '../../../ui/image_cache.ts';
import { useMediaQuery } from '../../../ui/media_query.tsx';
import { prefersReducedMotion } from '../../../ui/reduced_motion.ts';
import { noTransition, Route } from '../../../ui/route.ts';
import { Duration } from '../../../util_kit/duration.ts';
import { Log } from '../../../util_kit/log.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { Throttle } from '../../../util_kit/throttle.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { KwWidget } from '../../../widget_kit/kw_widget.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { useDialogClose } from '../../../widget_kit/widget/kw_dialog.tsx';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { S } from '../../generated/kw_localizations.ts';
import type { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { Cy } from '../../utils/cy.ts';
import { BorderBtn } from '../../widgets/border_btn.tsx';
import { libraryAssetUrl } from '../../widgets/library_asset.ts';
import { SplashBtn } from '../../widgets/page_action_btn.tsx';
import { PhotoPage } from './photo_page.tsx';

export const SCALE_IN_MS = 500;
export const ACTION_THROTTLE = Duration.fromSeconds(1);
export const BACK_IMAGE = 'images/btn_circle_back.png';

export interface ResultPreviewDialogProps {
  /**
   * Also used as React keys for the pages, so the addresses must differ from one another.
   */
  readonly photos: readonly string[];
  readonly oriImageFile?: FsPath | null;
  readonly initialIndex: number;
  readonly onSave: (url: string, compare: boolean) => Promise<boolean>;
  /**
   * When null the EDIT button is left out, and SAVE switches from filled to white with coloured
   * text.
   */
  readonly onEdit?: ((url: string) => Promise<boolean>) | null;
  readonly onPageView: (url: string) => void;
  readonly feature: KwAiMagicFeature;
}

/** The design numbers that differ on screens wider than 600 (each before the scale factor). */
export function previewSizes(tablet: boolean) {
  // Handset value first, wide value second; swapping the two compiles without complaint.
  const pick = <T,>(handset: T, wide: T) => (tablet ? wide : handset);
  return {
    topSpace: pick(44, 38),
    saveWidth: pick(130, 180),
    backTop: pick(0, 10),
    compareTop: pick(13, 23),
    compareWidth: pick(74, 79),
    compareHeight: pick(22, 18),
    compareRadius: pick(11, 9),
  };
}

/** The toast 100 above the bottom edge for 2 seconds; answers its cancel function. */
function toast(text: string): () => void {
  const height = window.innerHeight;
  // The place is given from the centre, with 1 at the bottom edge. In a window 800 high this is
  // (400 - 100) / 400 = 0.75, which is 300 below the middle and so 100 above the bottom.
  return Toast.showAlign(text, { x: 0, y: (height / 2 - 100) / (height / 2) });
}

/**
 * Starts at scale 0 and waits for the first image's look-up, then sets visible, which starts the
 * scale-in; the end of that brings the swipe hint. From then on the pager's scroll position sets
 * page, and page decides which address SAVE and EDIT act on and which pages are built.
 */
function ResultPreviewDialogView(props: ResultPreviewDialogProps) {
  const { photos, oriImageFile, initialIndex, onSave, onEdit, onPageView, feature } = props;
  const media = useMediaQuery();
  const width = media?.size.width ?? window.innerWidth;
  // Stays null when there is no media data; sourceDecodeSize counts that as 1.
  const pixelRatio = media ? media.devicePixelRatio : null;
  // Exactly 600 still takes the handset sizes.
  const tablet = width > 600;
  const n = previewSizes(tablet);
  const s = ScaledNum.p;
  const close = useDialogClose();
  const [visible, setVisible] = useState(false);
  const [compare, setCompare] = useState(false);
  const [page, setPage] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);
  // One throttle for both buttons, kept in a ref so that it survives renders. With one each, or a
  // new one per render, SAVE followed at once by EDIT would run both.
  const throttle = useRef(new Throttle(ACTION_THROTTLE));
  // Cancel functions of the two notices, null until each has been shown. They are not cleared
  // after use, so a later cleanToast may call the same one again.
  const slots = useRef<{ hint: (() => void) | null; saved: (() => void) | null }>({ hint: null, saved: null });
  const cleanToast = () => {
    slots.current.hint?.();
    slots.current.saved?.();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first image loads once, when the dialog opens
  useEffect(() => {
    let live = true;
    // Undefined for an empty list or an index out of range; the preload is then skipped and the
    // dialog still opens.
    const url = photos[initialIndex];
    void (async () => {
      if (url !== undefined) {
        try {
          // Only an image already in the local cache is waited for. One that would have to be
          // downloaded does not hold the dialog back.
          if (await LocalCacheManager.instance.getFileFromCache(CacheKeyTool.cacheKey(url))) {
            await imageCache.precache(LocalCacheManager.imageProvider(url));
          }
        } catch (error) {
          Log.d(`[ResultPreviewDialog] preload failed: ${error}`);
        }
      }
      // Reached after a failed preload too, since the error is only logged; otherwise the dialog
      // would stay at scale 0 with no way to close it by tap.
      if (live) setVisible(true);
    })();
    return () => {
      live = false;
      // The notices are not part of this view's tree, so unmounting alone would not remove them.
      cleanToast();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages open at the first index once they show
  useEffect(() => {
    const view = pager.current;
    // With index 2 and pages 375 wide this scrolls to 750. clientWidth is a layout size that the
    // scale transform does not change, so it is right even at scale 0. The scroll event that
    // follows rounds to the same page and changes nothing.
    if (view) view.scrollLeft = initialIndex * view.clientWidth;
    // With less motion the fade-in takes no time and ends without a transition's end: the hint comes now.
    if (visible && prefersReducedMotion()) slots.current.hint = toast(S.current.swipe_to_preview_next_photo);
  }, [visible]);

  const shown = () => photos[page];
  const label = (text: string, color: number) => (
    <AutoSizeText
      style={{ color, fontWeight: 700, fontSize: s(16) }}
      presetFontSizes={TextUtils.genSizeList(s(16), s(8), s(0.5))}
      maxLines={1}
      textAlign="center"
    >
      {text}
    </AutoSizeText>
  );
  const save = () =>
    throttle.current.run(() => {
      // Read inside the throttled call, so the address is the one shown at the tap; a swipe while
      // the save runs does not change what is saved.
      const url = shown();
      if (url === undefined) return;
      void onSave(url, compare).then(() => {
        slots.current.saved = toast(S.current.saved_multiple_seleted_photos);
      });
    });
  const edit = () =>
    throttle.current.run(() => {
      // Goes through the same throttle as save, so an EDIT within a second after SAVE is dropped,
      // not queued.
      const url = shown();
      if (url !== undefined && onEdit) void onEdit(url);
    });
  const primary = Cy.theme.primaryColor;

  return (
    <div
      data-testid="result-preview"
      data-visible={visible}
      onTransitionEnd={(event) => {
        // transitionend bubbles up from children, so without the target check a transition inside
        // a button or page could bring the hint again.
        if (event.target === event.currentTarget && visible) {
          slots.current.hint = toast(S.current.swipe_to_preview_next_photo);
        }
      }}
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: 'rgba(255,255,255,0.5)',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        transform: `scale(${visible ? 1 : 0})`,
        transition: `transform ${SCALE_IN_MS}ms cubic-bezier(0.16, 1, 0.3, 1)`,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: media?.padding.top ?? 0,
        paddingBottom: media?.padding.bottom ?? 0,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: s(n.topSpace), flex: '0 0 auto' }} />
      <div
        ref={pager}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways and hold no control, so the keyboard must reach them
        tabIndex={0}
        data-testid="preview-pages"
        data-page={page}
        onScroll={(event) => {
          const view = event.currentTarget;
          // Rounds to the nearer page: at a width of 375, a scroll of 200 is 0.53 and counts as
          // page 1, while 180 is 0.48 and stays at 0. The lower bound of 1 avoids dividing by zero
          // before there is a layout.
          const next = Math.round(view.scrollLeft / Math.max(1, view.clientWidth));
          // Scroll events come many times per swipe; only a real change of page removes the
          // notices. Setting page also moves the window of built pages, which is the shown one and
          // its direct neighbours.
          if (next !== page) {
            cleanToast();
            setPage(next);
          }
        }}
        style={{ flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {photos.map((url, index) => (
          <div key={url} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            {Math.abs(index - page) <= 1 ? (
              <PhotoPage
                url={url}
                oriImageFile={oriImageFile}
                onPageView={onPageView}
                compare={compare}
                feature={feature}
                screenWidth={width}
                pixelRatio={pixelRatio}
              />
            ) : null}
          </div>
        ))}
      </div>
      <div style={{ height: s(14) }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: onEdit ? s(24) : 0 }}>
        <BorderBtn
          enabled
          onTap={save}
          gradient={Cy.theme.buttonGradient}
          color={onEdit ? 0xffffffff : primary}
          width={s(n.saveWidth)}
          height={s(36)}
          radius={s(18)}
          borderWidth={s(2)}
          testId="preview-save"
          child={label(S.current.common_save, onEdit ? primary : 0xffffffff)}
        />
        {onEdit ? (
          <SplashBtn
            namedByText
            enabled
            onTap={edit}
            gradient={Cy.theme.buttonGradient}
            width={s(n.saveWidth)}
            height={s(36)}
            radius={s(18)}
            testId="preview-edit"
            child={label(S.current.common_edit_upper, 0xffffffff)}
          />
        ) : null}
      </div>
      <div style={{ height: s(40) }} />
      <button
        type="button"
        aria-label={a11yName('back')}
        data-testid="preview-back"
        onClick={() => close()}
        style={{
          position: 'absolute',
          left: s(5),
          top: (media?.padding.top ?? 0) + s(n.backTop),
          width: s(30),
          height: s(30),
          padding: 0,
          border: 0,
          background: `center / contain no-repeat url(${libraryAssetUrl(BACK_IMAGE)})`,
        }}
      />
      {oriImageFile ? (
        <div
          style={{ position: 'absolute', right: s(18), top: (media?.padding.top ?? 0) + s(n.compareTop) }}
          data-testid="preview-compare"
          data-on={compare}
        >
          <SplashBtn
            namedByText
            enabled
            onTap={() => setCompare((on) => !on)}
            color={compare ? primary : 0xffffffff}
            width={s(n.compareWidth)}
            height={s(n.compareHeight)}
            radius={s(n.compareRadius)}
            padding={{ left: s(8), right: s(8), top: s(2), bottom: s(2) }}
            shadows={[{ color: 0xa8000000, offsetX: 0, offsetY: 0, blurRadius: 2.37 }]}
            child={
              <AutoSizeText
                style={{ color: compare ? 0xffffffff : 0xff424242, fontWeight: 500, fontSize: s(14) }}
                presetFontSizes={TextUtils.genSizeList(s(14), s(7), s(0.5))}
                maxLines={1}
                textAlign="center"
              >
                {S.current.common_compare}
              </AutoSizeText>
            }
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The component itself with show and toast attached, so one name serves both as JSX and as the way
 * to open it.
 */
export const ResultPreviewDialog = Object.assign(ResultPreviewDialogView, {
  /** Opens the preview over a white half-transparent barrier a tap does not close; done when it closes. */
  async show(
    context: BuildContext | null,
    feature: KwAiMagicFeature,
    initialIndex: number,
    onEdit: ((url: string) => Promise<boolean>) | null,
    onSave: (url: string, compare: boolean) => Promise<boolean>,
    onPageView: (url: string) => void,
    photos: readonly string[],
    named: { oriImageFile?: FsPath | null } = {},
  ): Promise<void> {
    // The route gets no transition because the view scales itself in; a second animation would run
    // on top of that one.
    const route = new Route<void>(
      <ResultPreviewDialogView
        photos={photos}
        oriImageFile={named.oriImageFile}
        initialIndex={initialIndex}
        onSave={onSave}
        onEdit={onEdit}
        onPageView={onPageView}
        feature={feature}
      />,
      { transition: noTransition, opaque: false, barrierDismissible: false },
    );
    await KwWidget.rootNavigator(context).push(route);
  },
  toast,
});
