// The device's account chooser that a provider's sign-in shows over the app: the provider's accounts on the
// device, "Add an account" with a name and an e-mail, and Cancel. It is the native side's own UI, drawn in
// the page around the app, not by the app.

export interface ProviderAccount {
  /** The provider's own user id of the account. */
  readonly providerUid: string;
  readonly email: string | null;
  readonly name: string | null;
}

export interface ChooserRequest {
  readonly providerId: 'google.com' | 'facebook.com' | 'apple.com';
  readonly accounts: readonly ProviderAccount[];
}

/** Answers the chosen account, or null when the user cancelled. */
export type AccountChooser = (request: ChooserRequest) => Promise<ProviderAccount | null>;

const PROVIDER_NAMES: Readonly<Record<ChooserRequest['providerId'], string>> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

/** An added account keeps one provider id per address, so adding it again signs in the same account. */
export function addedAccount(providerId: string, name: string, email: string): ProviderAccount {
  const address = email.trim().toLowerCase();
  return { providerUid: `${providerId.split('.')[0]}-added-${address}`, email: address, name: name.trim() || null };
}

const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * K carries the tag name into the return type, so callers can set `type` or `placeholder` without
 * a cast. The style is copied onto the node, which lets many elements share BUTTON and INPUT
 * unchanged.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  testId?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (testId) node.dataset.testid = testId;
  if (text !== undefined) node.textContent = text;
  return node;
}

const BUTTON: Partial<CSSStyleDeclaration> = {
  display: 'block',
  width: '100%',
  padding: '12px 16px',
  border: 'none',
  borderBottom: '1px solid #e3e3e8',
  background: 'transparent',
  textAlign: 'left',
  font: '15px system-ui, sans-serif',
  color: '#1c1c22',
  cursor: 'pointer',
};

const INPUT: Partial<CSSStyleDeclaration> = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  margin: '6px 0',
  padding: '10px',
  border: '1px solid #c8c8d0',
  borderRadius: '8px',
  font: '15px system-ui, sans-serif',
};

/**
 * The promise stays pending until an account row, a valid submitted form or Cancel calls `finish`.
 */
export const domAccountChooser: AccountChooser = (request) =>
  new Promise((resolve) => {
    // Inside the phone frame the scrim is absolute, so the frame must be a positioned element for
    // the scrim to cover just that. Without a frame it is fixed to the viewport.
    const host = document.getElementById('phone-frame') ?? document.body;
    const scrim = element(
      'div',
      {
        position: host === document.body ? 'fixed' : 'absolute',
        inset: '0',
        zIndex: '2147483000',
        background: 'rgb(0 0 0 / 45%)',
        display: 'flex',
        alignItems: 'flex-end',
      },
      'host-account-chooser',
    );
    scrim.dataset.provider = request.providerId;
    const sheet = element('div', {
      width: '100%',
      background: '#fff',
      borderRadius: '16px 16px 0 0',
      padding: '16px 0 8px',
      font: '15px system-ui, sans-serif',
      color: '#1c1c22',
    });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', `Choose a ${PROVIDER_NAMES[request.providerId]} account`);
    const title = element(
      'div',
      { padding: '0 16px 12px', fontWeight: '600' },
      undefined,
      `Choose a ${PROVIDER_NAMES[request.providerId]} account`,
    );
    const list = element('div', {});
    sheet.append(title, list);
    scrim.append(sheet);

    // The one way out: it takes the overlay off the page and settles the promise, so the awaiting
    // caller continues with the sheet gone. A further call would change nothing, as a promise
    // settles once.
    const finish = (account: ProviderAccount | null) => {
      scrim.remove();
      resolve(account);
    };

    for (const account of request.accounts) {
      const button = element('button', BUTTON, `host-account-${account.providerUid}`);
      button.type = 'button';
      // Set as text, so markup in an account's name is shown literally.
      button.textContent = `${account.name ?? ''} · ${account.email ?? ''}`;
      button.addEventListener('click', () => finish(account));
      list.append(button);
    }

    const add = element('button', BUTTON, 'host-account-add', 'Add an account');
    add.type = 'button';
    // Swaps the account rows for the form within the same sheet. Cancel hangs on the sheet, not on
    // the list, and so outlives the swap.
    add.addEventListener('click', () => {
      list.replaceChildren();
      const form = element('form', { padding: '0 16px' });
      const name = element('input', INPUT, 'host-account-name');
      name.placeholder = 'Name';
      const email = element('input', INPUT, 'host-account-email');
      email.placeholder = 'E-mail';
      email.type = 'email';
      const hint = element('div', { color: '#b3261e', minHeight: '18px', fontSize: '13px' }, 'host-account-hint');
      const confirm = element(
        'button',
        { ...BUTTON, borderBottom: 'none', padding: '12px 0' },
        'host-account-add-confirm',
        'Add',
      );
      confirm.type = 'submit';
      // Listening for submit covers both the Add button and the Enter key. Without preventDefault
      // the browser would send the form and load a new page, losing the running app.
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        // The browser's own check of an e-mail field lets an empty value and "a@b" through; this
        // one stops both and leaves the sheet open with the hint.
        if (!ADDRESS.test(email.value.trim())) {
          hint.textContent = 'Enter an e-mail address';
          return;
        }
        finish(addedAccount(request.providerId, name.value, email.value));
      });
      form.append(name, email, hint, confirm);
      list.append(form);
      add.remove();
      // Focus works only on an element in the document, so it comes after the form is appended.
      name.focus();
    });

    const cancel = element('button', { ...BUTTON, borderBottom: 'none', color: '#5b5b66' }, 'host-account-cancel');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => finish(null));
    sheet.append(add, cancel);
    host.append(scrim);
  });
