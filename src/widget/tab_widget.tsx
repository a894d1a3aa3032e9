// The history screen's tab bar: a row of labels that scrolls sideways when they do not fit, the chosen one
// on an accent pill. A tap, also on the tab already chosen, moves the pill there with the tab controller's
// animation and then reports the tab. The labels keep the same colours in both themes.

import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../ui/change_notifier.ts';
import { useListenable } from '../ui/listenable_hooks.ts';
import { ScaledNum } from '../util_kit/screen_utils.ts';
import { TextUtils } from '../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../widget_kit/widget/auto_size_text.tsx';

/** The tab controller's own move: the time the pill takes to reach another tab. */
export const TAB_ANIMATION_MS = 300;
const PILL_COLOR = '#03ade2';
const LABEL_COLOR = 0xff15171f;

/** Which tab is chosen, and the move to another one. */
export class TabController extends ChangeNotifier {
  private current: number;
  private previous: number;
  private moving = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0));
    this.previous = this.current;
  }

  get index(): number {
    return this.current;
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** True while the pill moves to the new tab. */
  get indexIsChanging(): boolean {
    return this.moving;
  }

  /** Chooses the tab and moves the pill there over the default time. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.previous = this.current;
    this.current = index;
    this.moving = this.previous !== index;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.moving = false;
      if (!this.isDisposed) this.notifyListeners();
    }, TAB_ANIMATION_MS);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}

/**
 * One tab, its label auto-sized from 12 down to 5 units on one line. It fills the height its bar gives it
 * (26 units less the label area's top padding), so the pill is never cut off by the row.
 */
export function ResultTab({ label, selected = false }: { label: string; selected?: boolean }) {
  const u = ScaledNum.p;
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: '100%',
        minWidth: u(50),
        maxWidth: u(93),
        maxHeight: u(40),
        padding: `0 ${u(10)}px`,
      }}
    >
      <AutoSizeText
        style={{ fontSize: u(12), fontWeight: 600, color: selected ? 0xffffffff : LABEL_COLOR }}
        presetFontSizes={TextUtils.genSizeList(u(12), u(5), u(0.5))}
        maxLines={1}
        textAlign="center"
      >
        {label}
      </AutoSizeText>
    </span>
  );
}

export interface ResultTabBarProps {
  readonly controller: TabController;
  /** The labels, in tab order. */
  readonly tabs: readonly string[];
  readonly onTap: (index: number) => void;
}

export function ResultTabBar({ controller, tabs, onTap }: ResultTabBarProps) {
  const u = ScaledNum.p;
  useListenable(controller);
  const row = useRef<HTMLDivElement>(null);
  const chosen = controller.index;
  // The chosen tab is brought into view when the row scrolls.
  useEffect(() => {
    const tab = row.current?.children[chosen] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [chosen]);
  return (
    <div
      ref={row}
      role="tablist"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        padding: `0 ${u(15)}px`,
        height: '100%',
        WebkitTapHighlightColor: 'transparent',
      }}
      data-testid="result-tab-bar"
      data-index={chosen}
    >
      {tabs.map((label, index) => (
        <button
          // The tabs are fixed in number and order.
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is its identity
          key={index}
          type="button"
          role="tab"
          aria-selected={index === chosen}
          onClick={() => {
            controller.animateTo(index);
            onTap(index);
          }}
          style={{
            flex: 'none',
            boxSizing: 'border-box',
            height: '100%',
            padding: `${u(2)}px ${u(2.5)}px 0`,
            border: 0,
            background: 'none',
            outline: 'none',
            WebkitTapHighlightColor: 'transparent',
          }}
          data-testid={`result-tab-${index}`}
        >
          <span
            style={{
              display: 'block',
              height: '100%',
              borderRadius: u(60),
              backgroundColor: index === chosen ? PILL_COLOR : 'transparent',
              transition: `background-color ${TAB_ANIMATION_MS}ms ease`,
            }}
          >
            <ResultTab label={label} selected={index === chosen} />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The box of the given height that holds the tab bar. */
export function ResultTabBarPanel({ height, ...bar }: ResultTabBarProps & { height: number }) {
  return (
    <div style={{ height, width: '100%' }} data-testid="result-tab-bar-panel">
      <ResultTabBar {...bar} />
    </div>
  );
}
