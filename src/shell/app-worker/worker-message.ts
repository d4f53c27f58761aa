/**
 * What a message from the offline worker means to the page: a newer version is fetched and
 * ready, this version can no longer be served whole (its files are gone from the worker's
 * store and from the server), or nothing the page acts on. Read leniently: anything else,
 * including what a later worker may add, is nothing.
 */
export type WorkerNews = 'newer' | 'broken' | null;

export function workerNews(data: unknown): WorkerNews {
  const type = (data as { type?: unknown } | null)?.type;
  if (type === 'VERSION_READY') return 'newer';
  if (type === 'UNRECOVERABLE_STATE') return 'broken';
  return null;
}

/** Asks the worker to look for a newer version on the server now. */
export function checkForUpdateMessage(nonce: number): { action: string; nonce: number } {
  return { action: 'CHECK_FOR_UPDATES', nonce };
}
