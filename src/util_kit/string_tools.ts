// Text checks and conversions shared by the kit and the app.

// The character class is kept exactly as the servers' forms have always checked it: "+-/" is a range
// (+ , - . /), and nothing anchors the end, so text after a valid beginning passes.
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const BUG_CODE = /[a-zA-Z]{3}[0-9]{6}-[0-9]{4}/g;
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** The maker's internal bug-tracker page; a build setting, so a local build can point it elsewhere. */
const DEFAULT_BUG_TRACKER_PAGE: string =
  import.meta.env.VITE_BUG_TRACKER_PAGE ?? 'https://bugs.orvella.invalid/ViewBug.jsp';

export class StringTools {
  static bugTrackerPage: string = DEFAULT_BUG_TRACKER_PAGE;

  /** The decimal integer in the text (surrounding spaces allowed), or 0 when it holds none. */
  static toSafeInt(text: string | null | undefined): number {
    if (text === null || text === undefined || !DECIMAL_INTEGER.test(text)) return 0;
    return Number.parseInt(text.trim(), 10);
  }

  /** Whether the text begins with an e-mail address; whatever follows the address is not looked at. */
  static isValidateEmail(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && EMAIL_START.test(text);
  }

  /** Every bug code in the text (such as abc123456-7890) becomes a link to its tracker page. */
  static addBugCodeLink(text: string): string {
    return text.replace(
      BUG_CODE,
      (code) => `<a href="${StringTools.replaceCodeBugLink(code)}">${code.toUpperCase()}</a>`,
    );
  }

  /** The tracker page of one bug code. */
  static replaceCodeBugLink(code: string): string {
    const page = StringTools.bugTrackerPage;
    const joiner = !page.includes('?') ? '?' : /[?&]$/.test(page) ? '' : '&';
    return `${page}${joiner}BugCode=${encodeURIComponent(code.toUpperCase())}`;
  }
}
