// The record a local notification carries as its payload, written as a JSON object. A tapped notification
// comes back with that text, so reading it must accept only the kinds the app writes.

/** The kind of scheduled notification. */
export const ScheduledType = { install: 'install' } as const;
export type ScheduledType = (typeof ScheduledType)[keyof typeof ScheduledType];

/** Where a notification comes from. */
export const NotificationType = { server: 'server', local: 'local' } as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export type LocalNotificationPayloadJson = {
  type: ScheduledType | null;
  notificationType: NotificationType | null;
  scheduledTime: number | null;
  title: string | null;
  message: string | null;
  id: number | null;
  imagePath: string | null;
};

function member<T extends string>(table: Readonly<Record<string, T>>, value: unknown, what: string): T | null {
  if (value === null || value === undefined) return null;
  const found = Object.values(table).find((text) => text === value);
  if (found === undefined) throw new RangeError(`${JSON.stringify(value)} is not a ${what}`);
  return found;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function intOrNull(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export class LocalNotificationPayload {
  constructor(
    readonly type: ScheduledType | null = null,
    readonly notificationType: NotificationType | null = null,
    /** When the notification is due, in milliseconds since the epoch. */
    readonly scheduledTime: number | null = null,
    readonly title: string | null = null,
    readonly message: string | null = null,
    readonly id: number | null = null,
    /** The asset path of the notification's picture. */
    readonly imagePath: string | null = null,
  ) {}

  /** All seven keys, always in this order; an absent value is written as null. */
  toJson(): LocalNotificationPayloadJson {
    return {
      type: this.type,
      notificationType: this.notificationType,
      scheduledTime: this.scheduledTime,
      title: this.title,
      message: this.message,
      id: this.id,
      imagePath: this.imagePath,
    };
  }

  /** Every key is optional; a "type" or "notificationType" text the app does not know throws RangeError. */
  static fromJson(json: Readonly<Record<string, unknown>>): LocalNotificationPayload {
    return new LocalNotificationPayload(
      member(ScheduledType, json.type, 'ScheduledType'),
      member(NotificationType, json.notificationType, 'NotificationType'),
      intOrNull(json.scheduledTime),
      textOrNull(json.title),
      textOrNull(json.message),
      intOrNull(json.id),
      textOrNull(json.imagePath),
    );
  }
}
