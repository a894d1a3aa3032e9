// A row of full-width pages of which one shows, moved only by its controller: the user cannot swipe it.
// The controller jumps or animates to a page; a page change is reported once the view has settled on
// the new page's index (at once for a jump, at the start of an animation). Pages are built when they
// first show and kept from then on. A controller with no view
// attached has no position, and callers check `hasClients` before they move it.

import { type ReactNode, useEffect, useRef } from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { useListenable } from './listenable_hooks.ts';
import styles from './page_view.module.css';

/** A CSS timing function for the page animation. */
export type PageCurve = 'linear' | 'ease' | 'ease-in-out';

export class PageController extends ChangeNotifier {
  private current: number;
  private clients = 0;
  private animationDone: (() => void) | null = null;
  private animationTimer: ReturnType<typeof setTimeout> | null = null;
  /** The transition of the move in progress; null for a jump. */
  transition: { readonly ms: number; readonly curve: PageCurve } | null = null;

  constructor(options: { initialPage?: number } = {}) {
    super();
    this.current = options.initialPage ?? 0;
  }

  /** Whether a page view shows this controller's pages. */
  get hasClients(): boolean {
    return this.clients > 0;
  }

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    this.finishAnimation();
    this.transition = null;
    this.current = page;
    this.notifyListeners();
  }

  /** Moves to the page over `ms`; completes when the move has ended (also for a move of no distance). */
  animateToPage(page: number, ms: number, curve: PageCurve): Promise<void> {
    this.finishAnimation();
    this.transition = { ms, curve };
    this.current = page;
    this.notifyListeners();
    return new Promise<void>((resolve) => {
      this.animationDone = resolve;
      this.animationTimer = setTimeout(() => this.finishAnimation(), ms);
    });
  }

  /** @internal A page view took (or let go of) this controller. */
  attach(): void {
    this.clients += 1;
  }

  /** @internal */
  detach(): void {
    this.clients = Math.max(0, this.clients - 1);
  }

  override dispose(): void {
    this.finishAnimation();
    super.dispose();
  }

  private finishAnimation(): void {
    if (this.animationTimer !== null) clearTimeout(this.animationTimer);
    this.animationTimer = null;
    const done = this.animationDone;
    this.animationDone = null;
    done?.();
  }
}

export interface PageViewProps {
  readonly controller: PageController;
  readonly children: readonly ReactNode[];
  readonly onPageChanged?: (page: number) => void;
  readonly testId?: string;
}

export function PageView({ controller, children, onPageChanged, testId }: PageViewProps) {
  useListenable(controller);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const reported = useRef(controller.page);
  const page = controller.page;
  // A page is built the first time it shows and kept from then on.
  const built = useRef(new Set<number>());
  built.current.add(page);
  useEffect(() => {
    if (reported.current === page) return;
    reported.current = page;
    onPageChanged?.(page);
  });
  const transition = controller.transition;
  return (
    <div className={styles.view} data-testid={testId}>
      <div
        className={styles.row}
        style={{
          transform: `translateX(${-page * 100}%)`,
          transition: transition ? `transform ${transition.ms}ms ${transition.curve}` : 'none',
        }}
      >
        {children.map((child, index) => (
          <div
            // The pages are fixed in number and order.
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
            key={index}
            className={styles.page}
            aria-hidden={index !== page}
          >
            {built.current.has(index) ? child : null}
          </div>
        ))}
      </div>
    </div>
  );
}
