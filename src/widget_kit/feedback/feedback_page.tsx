// The kit's "Send Feedback" page, opened by the host app as a sheet: the user describes an issue or an idea,
// gives an e-mail address, may add screenshots from the gallery, agrees to the notice and sends. While the
// feedback goes out a waiting dialog blocks the page; a refusal or a failure is told in a dialog and the page
// keeps its texts and screenshots; a sent feedback is thanked for, and the page then closes with
// [e-mail, description]. Leaving the page while it sends shows nothing when the send ends.

import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { childPath, type FsPath, fsPathText, getFs, parentPath, samePath } from '../../platform/fs.ts';
import { getImagePicker } from '../../platform/image_picker.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { blueOf, colorFromArgb, colorToCss, greenOf, redOf } from '../../ui/color.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { KwWidget } from '../kw_widget.ts';
import { PermissionType, PermissionUtils } from '../utils/permission_utils.ts';
import { TextUtils } from '../utils/text_utils.ts';
import { AutoSizeText } from '../widget/auto_size_text.tsx';
import { CmColorScheme } from '../widget/cm_color_scheme.ts';
import { CmTopBar } from '../widget/cm_top_bar.tsx';
import type { TextStyle } from '../widget/geometry.ts';
import { GradientBtn } from '../widget/gradient_btn.tsx';
import { Icon, Icons } from '../widget/icon.tsx';
import { ImageBtn } from '../widget/image_btn.tsx';
import { KitImages } from '../widget/kit_images.ts';
import { TextBtn } from '../widget/text_btn.tsx';
import { TextReplace } from '../widget/text_replace.tsx';
import styles from './feedback_page.module.css';
import { FeedbackSendFlow } from './feedback_send_flow.tsx';
import type { FeedbackFields, LogPreparation } from './feedback_utils.ts';

/** The picker scales screenshots down to this width. */
export const SCREENSHOT_MAX_WIDTH = 720;

/**
 * The page hands this whole object to FeedbackSendFlow.run, which reads url, fields and
 * prepareLogs through its own FeedbackSendInputs. A renamed or retyped field here has to be
 * changed there as well.
 */
export interface FeedbackPageProps {
  /** Written into the e-mail field when the page first shows. */
  readonly email?: string;
  /** The feedback service's address. */
  readonly url: string;
  /** The standard fields (`FeedbackUtils.feedbackParam`). */
  readonly fields: FeedbackFields;
  /**
   * Passed through to the send untouched; the page itself never calls it.
   */
  readonly prepareLogs: LogPreparation;
  /**
   * This and the two callbacks below run on a tap and nothing more. The page neither navigates nor
   * closes itself, so the host decides what opens and the typed texts stay in place.
   */
  readonly onFaq: () => void;
  readonly onTerms: () => void;
  readonly onPrivacy: () => void;
}

/**
 * Reads the file into a blob and shows it through an object URL. Nothing is drawn until the read
 * ends, and a failed read is only logged, so the tile then stays without a picture but can still
 * be removed.
 */
function FileImage({ path }: { path: FsPath }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect. When the path changes, the old run's cleanup
    // revokes its own address and cannot touch the one the new run makes.
    let address: string | null = null;
    let live = true;
    getFs()
      .readBlob(path)
      .then((blob) => {
        // A read that ends after the cleanup must stop here. It would otherwise create an object
        // URL that no cleanup is left to revoke.
        if (!live) return;
        address = URL.createObjectURL(blob);
        setUrl(address);
      })
      .catch((error: unknown) => Log.e(`feedback screenshot read error: ${fsPathText(path)}`, error));
    // An object URL keeps its blob in memory until it is revoked. The address is still null when
    // the read has not finished or has failed, and then there is nothing to release.
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [path]);
  return url ? <img className={styles.tileImage} src={url} alt="" data-testid="feedback-screenshot-image" /> : null;
}

/**
 * Texts and screenshots live in this component's state and the send gets the values of the current
 * render. The send flow never writes to that state, which is why a refused or failed send leaves
 * the page as the user filled it.
 */
export function FeedbackPage(props: FeedbackPageProps) {
  const context = useBuildContext();
  const texts = KwWidget.texts;
  const u = ScaledNum.p;
  const [description, setDescription] = useState('');
  // Only the first render reads the prop, so a later change of it does not overwrite what the user
  // typed. The empty string keeps the input controlled when no address is given.
  const [email, setEmail] = useState(props.email ?? '');
  const [images, setImages] = useState<readonly FsPath[]>([]);
  // Never lowered, so a removed screenshot's name is never given again.
  const counter = useRef(0);
  // The newest list, readable from callbacks that outlive their render. A pick can take as long as
  // the user stays in the gallery, and the images variable it closed over may be out of date by
  // then.
  const imagesRef = useRef(images);
  // Each render brings the ref back in line with the state. Between renders addImage and
  // removeImage move the ref first and then set the state from it.
  imagesRef.current = images;

  // Adds at the end and returns true, or returns false for a path already listed. The tiles use
  // the path's text as their React key, so a duplicate would give two tiles the same key.
  const addImage = (path: FsPath): boolean => {
    if (imagesRef.current.some((item) => samePath(item, path))) return false;
    // Writing the ref before the next render lets quick calls build on each other: from [], adding
    // a and then b gives [a, b], where two copies of the stale state would give just [b]. The
    // array must be a new one, since React skips a state set to the same object.
    imagesRef.current = [...imagesRef.current, path];
    setImages(imagesRef.current);
    return true;
  };
  // Takes the path off the list only; the file stays on disk and the counter keeps its value. The
  // remaining path objects are kept as they are, so the other tiles do not read their images
  // again. A path that is not listed changes nothing visible.
  const removeImage = (path: FsPath): void => {
    imagesRef.current = imagesRef.current.filter((item) => !samePath(item, path));
    setImages(imagesRef.current);
  };

  // Runs permission, gallery, rename and add strictly in that order, and any early end leaves the
  // list as it was. The button drops the returned promise, so errors have to be caught in here or
  // they would become unhandled rejections.
  const pickImage = async () => {
    try {
      // Asked on every tap, so a permission withdrawn while the page is open is noticed at the
      // next pick.
      const granted = await PermissionUtils.reqPermissionFlow(
        context,
        texts.feedback_permission_dialog_message,
        texts.feedback_permission_dialog_title,
        PermissionType.photo,
      );
      if (!granted) {
        Log.d('pickImage No Permission');
        return;
      }
      const picked = await getImagePicker().pickImage({ maxWidth: SCREENSHOT_MAX_WIDTH });
      // A cancelled gallery returns before the counter moves and so uses up no number.
      if (!picked) return;
      // Raised before the rename is awaited, so no two picks get the same number. A failed rename
      // leaves a gap instead of a reused name: if the second pick fails there, the next one is
      // screenshot3.jpg.
      counter.current += 1;
      // The file is renamed inside the folder the picker put it in. A path without a parent has no
      // place for the new name, so it is treated as an error and ends in the log.
      const folder = parentPath(picked);
      if (!folder) throw new Error(`a picked image outside any folder: ${fsPathText(picked)}`);
      // The ending is .jpg whatever the gallery's file was called: IMG_0001.png picked first
      // becomes screenshot1.jpg. The user's own file name therefore does not go out with the
      // feedback.
      const target = childPath(folder, `screenshot${counter.current}.jpg`);
      // Must finish before addImage, because the new tile starts reading the target path as soon
      // as it is mounted.
      await getFs().rename(picked, target);
      Toast.showDebug(`Add Photos ${fsPathText(target)}`);
      addImage(target);
    } catch (error) {
      // The failure is told in the log only; the user sees no new tile and can tap the button
      // again.
      Log.e(`feedback pick image error: ${error}`);
    }
  };

  const high = CmColorScheme.cmHighTextColor(context);
  const primary = context.theme.primaryColor;
  const titleStyle: TextStyle = { fontSize: u(14), fontWeight: 700, color: high };
  // Shared by the description and the e-mail field, which add their own height and margins on top.
  // Any change here shows in both.
  const fieldCss: CSSProperties = {
    padding: u(10),
    fontSize: u(14),
    lineHeight: 1.4,
    color: colorToCss(high),
  };
  // Takes the focus away, and with it the on-screen keyboard, when the tap hits the form's own
  // background. Clicks on the fields and buttons bubble up here too, but their target is the
  // child, so they are ignored; without that test a tap on a field would blur it at once. The
  // instanceof check covers a document with no active element or one that is not an HTML element.
  const blurOnEmptySpot = (event: MouseEvent) => {
    if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  };

  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CmColorScheme.cmMainBgColor(context)) }}
      data-testid="feedback-page"
    >
      <CmTopBar title={texts.feedback_title} shadow={false} primary={false} />
      <div className={styles.body}>
        <div
          className={styles.faqBar}
          style={{
            backgroundColor: colorToCss(CmColorScheme.cmSubTitleBgColor(context)),
            padding: `${u(5)}px ${u(10)}px`,
          }}
        >
          <span className={styles.faqHint} style={{ fontSize: u(13), lineHeight: 1.6, color: colorToCss(high) }}>
            {texts.feedback_go_faq_hint}
          </span>
          <span style={{ width: u(8), flex: 'none' }} />
          <TextBtn
            center={false}
            text={texts.feedback_go_faq_btn}
            style={{ fontSize: u(14), color: 0xffffffff }}
            backgroundColor={primary}
            radius={u(4)}
            padding={{ left: u(10), right: u(10), top: u(6), bottom: u(6) }}
            maxLines={1}
            onTap={props.onFaq}
            testId="feedback-faq"
          />
        </div>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the fields only closes the keyboard */}
        <div className={styles.form} style={{ margin: u(16) }} onClick={blurOnEmptySpot}>
          <AutoSizeText style={titleStyle}>{texts.feedback_title}</AutoSizeText>
          <textarea
            className={`${styles.field} ${styles.description}`}
            style={{ ...fieldCss, height: u(100), marginTop: u(4), marginBottom: u(16) }}
            value={description}
            placeholder={texts.feedback_content_hint}
            autoCapitalize="sentences"
            // biome-ignore lint/a11y/noAutofocus: the page opens to write the description
            autoFocus
            onChange={(event) => setDescription(event.target.value)}
            data-testid="feedback-description"
          />
          <AutoSizeText style={titleStyle}>{texts.feedback_email_hint}</AutoSizeText>
          <input
            className={styles.field}
            style={{ ...fieldCss, marginTop: u(4) }}
            type="email"
            inputMode="email"
            value={email}
            placeholder={texts.feedback_email_address}
            onChange={(event) => setEmail(event.target.value)}
            data-testid="feedback-email"
          />
          {images.map((path) => (
            <div
              key={fsPathText(path)}
              className={styles.tile}
              style={{ margin: `${u(16)}px ${u(8)}px 0` }}
              data-testid="feedback-screenshot"
              data-path={fsPathText(path)}
            >
              <FileImage path={path} />
              <div className={styles.tileRemove}>
                <ImageBtn
                  image={KitImages.delete}
                  pressedImage={KitImages.delete}
                  width={u(40)}
                  height={u(40)}
                  padding={{ left: u(4), right: u(4), top: u(4), bottom: u(4) }}
                  label={a11yName('removeScreenshot')}
                  testId="feedback-screenshot-remove"
                  onTap={() => {
                    // The path comes from this tile's own render, so the right screenshot goes
                    // even if others were removed before it. The toast's text also reaches the
                    // log, where the page's test looks for it.
                    removeImage(path);
                    Toast.showDebug(`remove ${fsPathText(path)}`);
                  }}
                />
              </div>
            </div>
          ))}
          <span style={{ height: u(8), flex: 'none' }} />
          <button
            type="button"
            className={styles.addImage}
            style={{
              padding: u(8),
              ['--press' as string]: colorToCss(colorFromArgb(0x33, redOf(primary), greenOf(primary), blueOf(primary))),
            }}
            onClick={() => void pickImage()}
            data-testid="feedback-add-image"
          >
            <Icon icon={Icons.addPhotoAlternateOutlined} size={u(20)} color={high} />
            <span style={{ width: u(4), flex: 'none' }} />
            <span className={styles.addImageLabel}>
              <AutoSizeText
                style={{ fontSize: u(14), color: high }}
                maxLines={1}
                presetFontSizes={TextUtils.genSizeList(u(14), u(8), 0.5)}
              >
                {texts.feedback_add_image}
              </AutoSizeText>
            </span>
          </button>
          <span style={{ height: u(8), flex: 'none' }} />
          <div style={{ margin: u(4) }} data-testid="feedback-notice">
            <TextReplace
              text={texts.feedback_gdpr_notice_replace}
              style={{ fontSize: u(12), fontWeight: 400, height: 1.3, color: high }}
              textAlign="left"
              items={[
                {
                  pattern: '[privacy_policy]',
                  span: (
                    <button
                      type="button"
                      className={styles.link}
                      onClick={props.onPrivacy}
                      data-testid="feedback-privacy"
                    >
                      {texts.term_pp}
                    </button>
                  ),
                },
                {
                  pattern: '[terms_of_service]',
                  span: (
                    <button type="button" className={styles.link} onClick={props.onTerms} data-testid="feedback-terms">
                      {texts.term_tos}
                    </button>
                  ),
                },
              ]}
            />
          </div>
          <span style={{ height: u(16), flex: 'none' }} />
          <div className={styles.send}>
            <GradientBtn
              namedByText
              enabled
              color={primary}
              height={u(30)}
              radius={u(15)}
              minWidth={u(260)}
              maxWidth={u(260)}
              onTap={() => void FeedbackSendFlow.run(context, props, email, description, images)}
              testId="feedback-send"
              child={
                <span style={{ color: '#ffffff', fontSize: u(14), fontWeight: 500 }}>
                  {texts.feedback_agree_continue}
                </span>
              }
            />
          </div>
        </div>
      </div>
    </div>
  );
}
