// Checks of what the app must send. A stand-in that accepted anything would hide the app's faults.

export type Fields = Readonly<Record<string, unknown>>;

export function asFields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** The first required field that is missing or not a text, or undefined when all are there. */
export function missingText(fields: Fields, names: readonly string[]): string | undefined {
  return names.find((name) => typeof fields[name] !== 'string');
}

/** The origin the request was addressed to, so answers can point back at the same servers. */
export function requestOrigin(headers: Readonly<Record<string, string | string[] | undefined>>): string {
  const host = headers.host;
  return `http://${typeof host === 'string' ? host : '127.0.0.1'}`;
}
