// What every operation of the account library answers: a failure or a value, never an exception.

export type Either<F, V> =
  { readonly isLeft: true; readonly failure: F } | { readonly isLeft: false; readonly value: V };

export function left<F>(failure: F): { readonly isLeft: true; readonly failure: F } {
  return { isLeft: true, failure };
}

export function right<V>(value: V): { readonly isLeft: false; readonly value: V } {
  return { isLeft: false, value };
}
