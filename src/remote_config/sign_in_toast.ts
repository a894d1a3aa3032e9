// The sign-in toast the app server's cloud settings describe: its text in the device's language, when it
// shows and how. Kept for a sign-in prompt.

export class SignInToast {
  constructor(
    readonly text: string | null,
    readonly order: string | null,
    readonly method: string | null,
  ) {}

  toString(): string {
    return `SignInToast(${this.text}, order: ${this.order}, method: ${this.method})`;
  }
}
