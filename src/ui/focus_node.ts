// The keyboard focus of one field, held outside the field so that code without the element (a controller
// that refuses a prompt, a box tapped around its field) can take the focus away and give it back.

export interface Focusable {
  focus(): void;
  blur(): void;
}

export class FocusNode {
  private element: Focusable | null = null;

  /** The field attaches its element when it mounts and detaches it (null) when it goes. */
  attach(element: Focusable | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    const element = this.element;
    return element !== null && typeof document !== 'undefined' && (document.activeElement as unknown) === element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
