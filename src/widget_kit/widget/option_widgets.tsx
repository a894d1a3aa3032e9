// Settings-style list rows: titled groups whose title band stays pinned while the group scrolls, rows with
// a title, a value, a subtitle and an arrow, switch rows, and a row that shows an asynchronous value. A row
// can copy its subtitle to the clipboard on a tap, so testers can copy ids and paths.

import { type ReactNode, useEffect, useState } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { KwWidget } from '../kw_widget.ts';
import { Cm, CmColorScheme } from './cm_color_scheme.ts';
import { type FontWeight, insetsCss } from './geometry.ts';
import { KitImage } from './image_btn.tsx';
import { KitImages } from './kit_images.ts';
import { KitSwitch } from './kit_switch.tsx';
import styles from './option_widgets.module.css';

export interface OptionTitleProps {
  readonly text: string;
  /**
   * When left out, the scheme's high text colour for the current context.
   */
  readonly color?: Color;
  /**
   * Used as given; only the default of 13 is scaled here, so a caller wanting screen-scaled text
   * passes a scaled number.
   */
  readonly fontSize?: number;
  /**
   * When left out, no inline weight is set and the style sheet decides.
   */
  readonly fontWeight?: FontWeight;
}

export function OptionTitle({ text, color, fontSize, fontWeight }: OptionTitleProps) {
  const context = useBuildContext();
  return (
    <span
      className={styles.titleText}
      style={{
        color: colorToCss(color ?? CmColorScheme.cmHighTextColor(context)),
        fontSize: fontSize ?? ScaledNum.p(13),
        fontWeight,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Passes on only the text and the size, so a row's title keeps the default colour and weight.
 */
export function OptionTitleBadge({ title, fontSize }: { title: string; fontSize?: number }) {
  return <OptionTitle text={title} fontSize={fontSize} />;
}

export interface OptionSubtitleProps {
  readonly text: string;
  readonly subtitleColor?: Color;
  /**
   * Used unscaled, like the title's `fontSize`; the default is 12 scaled units.
   */
  readonly subtitleSize?: number;
}

export function OptionSubtitle({ text, subtitleColor, subtitleSize }: OptionSubtitleProps) {
  const context = useBuildContext();
  return (
    <span
      className={styles.subtitle}
      data-testid="option-subtitle"
      style={{
        marginTop: ScaledNum.p(4),
        color: colorToCss(subtitleColor ?? CmColorScheme.cmLowTextColor(context)),
        fontSize: subtitleSize ?? ScaledNum.p(12),
      }}
    >
      {text}
    </span>
  );
}

/** The subtitle, or nothing without a text. */
OptionSubtitle.get = (
  text: string | undefined,
  { subtitleColor, subtitleSize }: { subtitleColor?: Color; subtitleSize?: number } = {},
): ReactNode =>
  text === undefined ? null : <OptionSubtitle text={text} subtitleColor={subtitleColor} subtitleSize={subtitleSize} />;

export function OptionArrow() {
  const context = useBuildContext();
  // One scaled side serves for width and height, so the box stays square at any screen scale.
  const side = ScaledNum.p(12);
  return (
    <span
      className={styles.arrow}
      style={{ width: side, height: side, padding: ScaledNum.p(2) }}
      data-testid="option-arrow"
    >
      <KitImage image={KitImages.arrowSettings} color={CmColorScheme.cmHighTextColor(context)} />
    </span>
  );
}

/**
 * Indented by 14 units, the same as the side padding of the band in `OptionGroup`, so the line
 * starts level with the group's title.
 */
export function OptionDiv() {
  return (
    <hr
      className={styles.div}
      data-testid="option-div"
      style={{ height: ScaledNum.p(1), marginLeft: ScaledNum.p(14) }}
    />
  );
}

export interface OptionGroupProps {
  readonly title: string;
  /**
   * Must be an array: the rows are walked with `forEach`, so a lone row has to be wrapped in one.
   * A null or false entry is not filtered out and still takes a row and a divider.
   */
  readonly children: readonly ReactNode[];
  readonly titleBgColor?: Color;
}

/** The band stays at the top of the list until the group's rows have scrolled past. */
export function OptionGroup({ title, children, titleBgColor }: OptionGroupProps) {
  const context = useBuildContext();
  const rows: ReactNode[] = [];
  // A divider goes in before each row but the first, so children A, B, C become A, line, B, line,
  // C, and an empty list gives no rows at all. The keys follow the position, so a row inserted in
  // the middle does not carry the state of the rows below along with them.
  children.forEach((child, index) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: the dividers sit between rows in their given order
    if (index > 0) rows.push(<OptionDiv key={`div-${index}`} />);
    // biome-ignore lint/suspicious/noArrayIndexKey: as above
    rows.push(<div key={`row-${index}`}>{child}</div>);
  });
  return (
    <section className={styles.group} data-testid="option-group">
      <div
        className={styles.band}
        style={{
          padding: `${ScaledNum.p(4.7)}px ${ScaledNum.p(14)}px`,
          backgroundColor: colorToCss(titleBgColor ?? CmColorScheme.tileGroupBg(context)),
        }}
      >
        <OptionTitle text={title} fontWeight={700} />
      </div>
      <div className={styles.rows}>{rows}</div>
    </section>
  );
}

export interface OptionTileProps {
  readonly title: string;
  /**
   * Only undefined counts as absent. When given, the title switches to its half-width class to
   * make room.
   */
  readonly value?: string;
  /**
   * Only undefined counts as absent; an empty text still draws the line and still makes a copyable
   * row copy.
   */
  readonly subtitle?: string;
  /** Else an arrow exactly when there is an `onTap`. */
  readonly showArrow?: boolean;
  readonly titleSize?: number;
  readonly subtitleColor?: Color;
  readonly subtitleSize?: number;
  /** A tap copies the subtitle, when there is one, instead of running `onTap`. */
  readonly copyable?: boolean;
  /**
   * Without it, and with nothing to copy, the row is not a button.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/**
 * Returns at once and reports later: a toast when the text was stored, a log warning when the
 * clipboard refused. Handling the rejection here means callers need not wait for or catch
 * anything.
 */
export function copyWithToast(text: string): void {
  KwWidget.clipboard.setText(text).then(
    () => Toast.show(`Copy to Clipboard: ${text}`),
    (error: unknown) => Log.w(`Copy to Clipboard failed: ${String(error)}`),
  );
}

/**
 * Settles three things from the props, in order: whether an arrow shows, whether a tap copies, and
 * which action is left. That action then picks the outer element, while the content is the same in
 * both cases.
 */
export function OptionTile(props: OptionTileProps) {
  const context = useBuildContext();
  const { title, value, subtitle, titleSize, subtitleColor, subtitleSize, copyable = false, onTap } = props;
  // Reads as `showArrow ?? (onTap !== undefined)`. It looks at the `onTap` given and not at the
  // final action, so a row that can only copy shows no arrow unless asked to.
  const arrow = props.showArrow ?? onTap !== undefined;
  // The check for undefined also narrows `subtitle` to a string for the closure on the next line.
  const copy = copyable && subtitle !== undefined;
  const action = copy ? () => copyWithToast(subtitle) : onTap;
  // Built from spans because it may end up inside a button, where HTML does not allow block
  // elements such as div.
  const content = (
    <>
      <span className={styles.tileBody}>
        <span className={styles.titleLine}>
          <span className={value === undefined ? styles.titleWide : styles.titleHalf}>
            <OptionTitleBadge title={title} fontSize={titleSize} />
          </span>
          <span style={{ width: ScaledNum.p(30), flex: 'none' }} />
          {value !== undefined && (
            <span
              className={styles.value}
              data-testid="option-value"
              style={{ color: colorToCss(CmColorScheme.cmLowTextColor(context)), fontSize: ScaledNum.p(13) }}
            >
              {value}
            </span>
          )}
        </span>
        {OptionSubtitle.get(subtitle, { subtitleColor, subtitleSize })}
      </span>
      {arrow && <OptionArrow />}
    </>
  );
  const padding = insetsCss(Cm.listTilePadding);
  // A div takes no keyboard focus and is not announced as a button. A row that gains or loses its
  // action changes element type, so React mounts its content anew.
  if (!action) {
    return (
      <div className={styles.tile} style={{ padding }} data-testid={props.testId ?? 'option-tile'}>
        {content}
      </div>
    );
  }
  // The explicit `type` keeps a tap from submitting a form around the list, which is a button's
  // default.
  return (
    <button
      type="button"
      className={`${styles.tile} ${styles.tappable}`}
      style={{ padding }}
      data-testid={props.testId ?? 'option-tile'}
      onClick={action}
    >
      {content}
    </button>
  );
}

/** A copyable row whose subtitle is the value once it arrives: "doing" until then, or while it is null. */
export function OptionTileFuture({ title, future }: { title: string; future: Promise<unknown> }) {
  const [text, setText] = useState('doing');
  // Runs again whenever `future` is a different promise object. The caller must therefore keep one
  // promise across renders; a fresh one on each render would send the row back to "doing" every
  // time.
  useEffect(() => {
    // Each run of the effect has its own flag, cleared by its cleanup. If promise A is replaced by
    // B and A settles last, A finds its flag false and cannot overwrite B's text; the same holds
    // after the row is removed.
    let live = true;
    // Takes away the text of a former promise; on the first run it changes nothing.
    setText('doing');
    // A value of 42 shows as "42" and a rejection as its error text, such as "Error: no disk".
    // Passing both handlers to one `then` also keeps the rejection from going unhandled.
    future.then(
      (value) => live && setText(value === null || value === undefined ? 'doing' : String(value)),
      (error: unknown) => live && setText(String(error)),
    );
    return () => {
      live = false;
    };
  }, [future]);
  // The text is never undefined, so the row is a button from its first render and a tap copies
  // whatever it shows at that moment.
  return <OptionTile title={title} subtitle={text} showArrow={false} copyable />;
}

export interface OptionSwitchProps {
  readonly title: string;
  readonly value: boolean;
  /** The caller rebuilds with the new value. */
  readonly onChanged: (value: boolean) => void;
}

/**
 * Holds no state: the switch goes on showing `value` until the caller passes another. Only the
 * switch itself takes input, not the rest of the row.
 */
export function OptionSwitch({ title, value, onChanged }: OptionSwitchProps) {
  return (
    <div className={styles.tile} style={{ padding: insetsCss(Cm.listTilePadding) }} data-testid="option-switch">
      <span className={styles.tileBody}>
        <OptionTitle text={title} />
      </span>
      <KitSwitch value={value} onChanged={onChanged} label={title} />
    </div>
  );
}

export interface OptionValueSwitchProps {
  readonly title: string;
  /**
   * Belongs to the caller; the row listens to it and writes to it but does not dispose of it.
   */
  readonly notifier: ValueNotifier<boolean>;
  /** Asked first; false leaves the notifier as it is. */
  readonly onChanged?: (value: boolean) => boolean;
}

/**
 * Binds the switch to the notifier both ways: a tap writes the new value, and a change made
 * elsewhere redraws the switch through `useValueListenable`.
 */
export function OptionValueSwitch({ title, notifier, onChanged }: OptionValueSwitchProps) {
  const context = useBuildContext();
  const value = useValueListenable(notifier);
  return (
    <div className={styles.tile} style={{ padding: insetsCss(Cm.listTilePadding) }} data-testid="option-switch">
      <span className={styles.tileBody}>
        <OptionTitle text={title} color={CmColorScheme.cmHighTextColor(context)} />
      </span>
      <KitSwitch
        value={value}
        label={title}
        onChanged={(next) => {
          // The answer is needed synchronously. Returning here writes nothing, so the switch stays
          // at the old value; without a gate the change goes straight through.
          if (onChanged && !onChanged(next)) return;
          // This write is what moves the switch, since the shown value is read back from the
          // notifier.
          notifier.value = next;
        }}
      />
    </div>
  );
}
