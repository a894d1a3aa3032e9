// The outcome of an e-mail sign-up: whether it created the account, and the encrypted unique id of the
// e-mail account that the code sign-in sends back.

export class EmailSignUpModel {
  constructor(
    readonly firstTime: boolean,
    readonly uniqueId: string,
  ) {}

  toMap(): { firstTime: boolean; uniqueId: string } {
    return { firstTime: this.firstTime, uniqueId: this.uniqueId };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof EmailSignUpModel && other.firstTime === this.firstTime && other.uniqueId === this.uniqueId;
  }

  toString(): string {
    return `EmailSignUpModel(firstTime: ${this.firstTime}, uniqueId: ${this.uniqueId})`;
  }
}
