// A first-in-first-out queue kept in a plain array, which the developer pages list, map and clear as they
// would any array, that never holds more than its limit: past it the oldest entries leave, in place, so a
// page holding the array still reads the queue. A process that runs for days appends all the while.

export function appendBounded<T>(queue: T[], entry: T, limit: number): void {
  queue.push(entry);
  if (queue.length > limit) queue.splice(0, queue.length - limit);
}
