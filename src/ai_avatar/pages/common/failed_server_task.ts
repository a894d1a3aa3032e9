// An earlier creation whose server task failed, carried by a project that retries it.

export class FailedServerTask {
  constructor(
    /** The failed pack's id. */
    readonly packId: string,
    /** The second part of that pack id. */
    readonly orderId: string,
    /** The failed pack's result count. */
    readonly packCount: number,
  ) {}
}
