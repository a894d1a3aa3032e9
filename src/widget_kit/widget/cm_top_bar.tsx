// The kit's top bar: a back button at the leading end, a centred one-line title that shrinks its font to
// fit, and trailing actions; its buttons; and the bar of height 0 for pages that show none.

import type { CSSProperties, ReactNode } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../utils/text_utils.ts';
import { AutoSizeText } from './auto_size_text.tsx';
import { Cm, CmColorScheme } from './cm_color_scheme.ts';
import styles from './cm_top_bar.module.css';
import { type EdgeInsets, elevationShadow, Insets, type TextStyle } from './geometry.ts';
import { type IconData, Icons } from './icon.tsx';
import { IconBtn } from './icon_btn.tsx';
import { ImageBtn } from './image_btn.tsx';
import { KitImages } from './kit_images.ts';
import { TextBtn } from './text_btn.tsx';

/** The toolkit's defaults where the bar is given none. */
const TOOLBAR_LEADING_WIDTH = 56;
const TOOLBAR_TITLE_SPACING = 16;
const BAR_ELEVATION = 4;

export interface CmTopBarProps {
  /** Else the kit's main background. */
  readonly backgroundColor?: Color;
  /** True keeps the bar's shadow; false lays it flat. */
  readonly shadow?: boolean;
  /** Else a back arrow that pops the page. */
  readonly leading?: ReactNode;
  /** Takes precedence over `title`. */
  readonly titleView?: ReactNode;
  readonly title?: string;
  readonly titleStyle?: TextStyle;
  readonly actions?: readonly ReactNode[];
  /** Else the kit's top bar height. */
  readonly height?: number;
  /** The bar sits at the top of the screen, below the status bar. */
  readonly primary?: boolean;
  readonly titleSpacing?: number;
  readonly leadingWidth?: number;
  readonly testId?: string;
}

export function CmTopBar(props: CmTopBarProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  const { shadow = false, primary = true, actions = [] } = props;
  const height = props.height ?? Cm.topBarHeight;
  const spacing = props.titleSpacing ?? TOOLBAR_TITLE_SPACING;
  const title =
    props.titleView ??
    (props.title !== undefined ? <CmTopBarTitle text={props.title} style={props.titleStyle} /> : null);
  const bar: CSSProperties = {
    backgroundColor: colorToCss(props.backgroundColor ?? CmColorScheme.cmMainBgColor(context)),
    boxShadow: shadow ? elevationShadow(BAR_ELEVATION) : undefined,
    paddingTop: primary ? (media?.padding.top ?? 0) : 0,
  };
  // A plain box, not a header: the bar stands inside the page's main landmark, where a banner does not belong.
  return (
    <div className={styles.bar} style={bar} data-testid={props.testId}>
      <div className={styles.toolbar} style={{ height }}>
        <div className={styles.leading} style={{ minWidth: props.leadingWidth ?? TOOLBAR_LEADING_WIDTH }}>
          {props.leading ?? <BackArrow context={context} />}
        </div>
        <div className={styles.title} style={{ paddingLeft: spacing, paddingRight: spacing }}>
          {title}
        </div>
        <div className={styles.actions}>{actions}</div>
      </div>
    </div>
  );
}

/** The bar's size as a page lays it out: the full width and the bar's height. */
CmTopBar.preferredHeight = (props: Pick<CmTopBarProps, 'height'>): number => props.height ?? Cm.topBarHeight;

function BackArrow({ context }: { context: BuildContext }) {
  return (
    <CmTopBarBtn
      icon={Icons.arrowBack}
      label={a11yName('back')}
      testId="top-bar-back"
      onTap={() => {
        const { navigator, route } = context;
        if (navigator && (!route || route.isCurrent)) navigator.pop();
      }}
    />
  );
}

interface CmTopBarBtnLook {
  readonly icon?: IconData;
  readonly image?: string;
  readonly color?: Color;
  readonly padding?: EdgeInsets;
  readonly onTap?: () => void;
  readonly style?: TextStyle;
  /** The image's width. */
  readonly size?: number;
  readonly testId?: string;
}

/** A button with a text is named by it; one with an icon, an image or nothing shows no words and needs a label. */
export type CmTopBarBtnProps = CmTopBarBtnLook &
  ({ readonly text: string; readonly label?: string } | { readonly text?: undefined; readonly label: string });

/** The bar's picture buttons of a fixed image. */
type CmTopBarPresetProps = Omit<CmTopBarBtnLook, 'image' | 'size' | 'icon'>;

/** A button of the bar: text first, then an icon, then an image; with none of them an empty tap square. */
export function CmTopBarBtn({
  text,
  icon,
  image,
  color,
  padding,
  onTap,
  style,
  size,
  label,
  testId,
}: CmTopBarBtnProps) {
  const context = useBuildContext();
  const side = Cm.topBarHeight;
  if (text !== undefined) {
    return (
      <TextBtn
        text={text}
        onTap={onTap}
        height={ScaledNum.p(26)}
        padding={padding ?? Insets.symmetric({ horizontal: ScaledNum.p(16) })}
        style={style}
        radius={0}
        maxLines={1}
        center
        testId={testId}
      />
    );
  }
  if (icon) {
    return (
      <IconBtn
        icon={icon}
        enabled
        onTap={onTap}
        size={side}
        iconSize={Cm.topBarIconSize}
        padding={padding}
        color={color ?? CmColorScheme.cmHighTextColor(context)}
        shape="rectangle"
        label={label}
        testId={testId}
      />
    );
  }
  if (image !== undefined) {
    return (
      <div className={styles.square} style={{ width: side, height: side }}>
        <ImageBtn
          image={image}
          enabled
          onTap={onTap}
          color={color}
          width={size ?? ScaledNum.p(30)}
          height={side}
          label={label}
          testId={testId}
        />
      </div>
    );
  }
  return <ImageLessSquare side={side} onTap={onTap} label={label} testId={testId} />;
}

CmTopBarBtn.home = (props: CmTopBarPresetProps & { readonly label: string }) => (
  <CmTopBarBtn {...props} image={KitImages.home} size={ScaledNum.p(30)} />
);

CmTopBarBtn.close = ({ label = a11yName('close'), ...props }: CmTopBarPresetProps & { readonly label?: string }) => (
  <CmTopBarBtn {...props} label={label} image={KitImages.close} size={ScaledNum.p(30)} />
);

function ImageLessSquare({
  side,
  onTap,
  label,
  testId,
}: {
  side: number;
  onTap?: () => void;
  label?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.empty}
      style={{ width: side, height: side }}
      aria-label={label}
      data-testid={testId}
      onClick={
        onTap
          ? (event) => {
              event.stopPropagation();
              onTap();
            }
          : undefined
      }
    />
  );
}

let defaultTitleStyle: TextStyle | undefined;

export interface CmTopBarTitleProps {
  readonly text: string;
  readonly style?: TextStyle;
}

/** The bar's title: one line, centred, shrinking by half a unit until it fits. */
function CmTopBarTitleView({ text, style }: CmTopBarTitleProps) {
  const context = useBuildContext();
  const shown = style ?? { ...CmTopBarTitle.defaultStyle, color: CmColorScheme.cmHighTextColor(context) };
  return (
    <AutoSizeText
      style={shown}
      presetFontSizes={CmTopBarTitle.sizes(style)}
      maxLines={1}
      textAlign="center"
      testId="top-bar-title"
    >
      {text}
    </AutoSizeText>
  );
}

export const CmTopBarTitle = Object.defineProperties(CmTopBarTitleView, {
  /** Colour 0xFF333333, 17 units, weight 500; made at its first use and kept. */
  defaultStyle: {
    get(): TextStyle {
      defaultTitleStyle ??= { color: 0xff333333, fontSize: ScaledNum.p(17), fontWeight: 500 };
      return defaultTitleStyle;
    },
  },
  /** The title's sizes: from the style's size down to half of it, else from 17 units down to 5. */
  sizes: {
    value(style: TextStyle | undefined): number[] {
      const half = ScaledNum.p(0.5);
      const fontSize = style?.fontSize;
      return fontSize !== undefined
        ? TextUtils.genSizeList(fontSize, fontSize * 0.5, half)
        : TextUtils.genSizeList(ScaledNum.p(17), ScaledNum.p(5), half);
    },
  },
}) as typeof CmTopBarTitleView & {
  readonly defaultStyle: TextStyle;
  sizes(style: TextStyle | undefined): number[];
};

/** Tests only: make the default title style again at its next use. */
export function resetCmTopBarForTests(): void {
  defaultTitleStyle = undefined;
}

/** Stands in for the bar on a page without one, so the status bar area stays white. */
export function DummyAppBar() {
  const media = useMediaQuery();
  return <div className={styles.dummy} style={{ height: media?.padding.top ?? 0 }} />;
}

DummyAppBar.preferredHeight = 0;
