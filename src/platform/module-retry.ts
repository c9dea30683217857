// Some browsers keep a module whose fetch failed as failed for the page's life
// (Chromium 150, for one): importing it again rejects at once without asking
// the network, so a screen whose code failed once on a bad link would never
// open until a reload. Such a file is asked for again under an address of its
// own; the module's own imports resolve as before.

/** Where a failed import names the module it could not fetch (Chromium's and Firefox's words). */
const FAILED_MODULE = /dynamically imported module: (\S+)/;

/**
 * The address of the module a failed import names, when it is a script of this site's own without a
 * query of its own; null for any other failure (a style sheet, a module that ran and threw).
 */
export function failedModuleAddress(error: unknown, origin: string): string | null {
  const named = error instanceof Error ? FAILED_MODULE.exec(error.message)?.[1] : undefined;
  if (!named) return null;
  let address: URL;
  try {
    address = new URL(named);
  } catch {
    return null;
  }
  if (address.origin !== origin || address.search || address.hash || !address.pathname.endsWith('.js')) {
    return null;
  }
  return address.href;
}

/**
 * A module that cannot come in this page: its own file answers, but a file it imports failed once and
 * the browser keeps it as failed, under the one address the module imports it by. A reload brings it.
 */
export class NeedsReload extends Error {}

/** Whether the site answers for this file now (a light request that no cache answers). */
async function answers(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * The loader, which asks again under a fresh address each time the browser has kept its module as
 * failed, and keeps the module once it has come, so that it is evaluated once. When the fresh
 * address fails too while the site answers for the file, the failure is a `NeedsReload`.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  origin: string = globalThis.location?.origin ?? '',
  importer: (address: string) => Promise<T> = (address) => import(/* @vite-ignore */ address),
  reachable: (address: string) => Promise<boolean> = answers,
): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  let retries = 0;
  return () => {
    if (loaded) return loaded;
    const attempt = load().catch(async (error: unknown) => {
      const address = failedModuleAddress(error, origin);
      if (address === null) throw error;
      retries += 1;
      try {
        return await importer(`${address}?retry=${retries}`);
      } catch (again) {
        const fetchFailed = again instanceof Error && FAILED_MODULE.test(again.message);
        if (fetchFailed && (await reachable(address))) throw new NeedsReload(address);
        throw again;
      }
    });
    attempt.then(
      () => {
        loaded = attempt;
      },
      () => undefined,
    );
    return attempt;
  };
}

/** A table of screens or dialogs, each row's loader asking again as `retryingImport` does. */
export function retryingLoads<T extends Readonly<Record<string, { load: () => Promise<unknown> }>>>(
  table: T,
): T {
  // The rows keep their own fields; only their loaders are wrapped.
  return Object.fromEntries(
    Object.entries(table).map(([name, row]) => [name, { ...row, load: retryingImport(row.load) }]),
  ) as T;
}
