// The small enumerations of the history: the state of an AI task (stored by name in video rows), the tabs
// of the history screen and the mode of a history page.

export class Status {
  static readonly running = new Status('running');
  static readonly success = new Status('success');
  static readonly error = new Status('error');

  static readonly values: readonly Status[] = [Status.running, Status.success, Status.error];

  private constructor(readonly name: string) {}

  /** The member of a stored name; any other value throws. */
  static fromJson(name: unknown): Status {
    const member = Status.values.find((value) => value.name === name);
    if (!member) throw new RangeError(`No Status is named ${JSON.stringify(name ?? null)}`);
    return member;
  }

  toString(): string {
    return `Status.${this.name}`;
  }
}

export class HistoryType {
  static readonly photo = new HistoryType('photo');
  static readonly video = new HistoryType('video');
  static readonly avatar = new HistoryType('avatar');
  static readonly headshot = new HistoryType('headshot');

  static readonly values: readonly HistoryType[] = [
    HistoryType.photo,
    HistoryType.video,
    HistoryType.avatar,
    HistoryType.headshot,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `HistoryType.${this.name}`;
  }
}

export class HistoryMode {
  /** Browsing. */
  static readonly general = new HistoryMode('general');
  /** Selecting entries to delete. */
  static readonly edit = new HistoryMode('edit');

  static readonly values: readonly HistoryMode[] = [HistoryMode.general, HistoryMode.edit];

  private constructor(readonly name: string) {}

  toString(): string {
    return `HistoryMode.${this.name}`;
  }
}
