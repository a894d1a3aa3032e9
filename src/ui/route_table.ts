// The navigator's route table: a route name maps to a loader that imports the page's module when the
// route is first opened, so a page's code travels only to users who open it. Feature libraries register
// their pages under their own library name, because a library may use a route name the app also uses.

/** Imports a page's module and answers its page (a component, with whatever static helpers it carries). */
export type PageLoader<P = unknown> = () => Promise<P>;

/** A route name that is not in the table, or a page module that could not be loaded. */
export class PageLoadException extends Error {
  constructor(
    readonly routeName: string,
    readonly library: string | null,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PageLoadException';
  }
}

function keyOf(name: string, library: string | null): string {
  return library === null ? name : `${library}/${name}`;
}

export class RouteTable {
  private readonly loaders = new Map<string, PageLoader>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly loaded = new Map<string, unknown>();

  /** Adds a page; a second loader for the same name (in the same library) is a fault of the registration. */
  register(name: string, loader: PageLoader, library: string | null = null): void {
    const key = keyOf(name, library);
    if (this.loaders.has(key)) throw new Error(`The route "${key}" is registered twice`);
    this.loaders.set(key, loader);
  }

  isRegistered(name: string, library: string | null = null): boolean {
    return this.loaders.has(keyOf(name, library));
  }

  /** The page if its module has been loaded already, else null: lets a caller skip a frame of waiting. */
  loadedPage<P>(name: string, library: string | null = null): P | null {
    const key = keyOf(name, library);
    return this.loaded.has(key) ? (this.loaded.get(key) as P) : null;
  }

  /**
   * The route's page, its module imported on the first call. Calls made while it loads share one import;
   * a failed import is forgotten, so the next call tries again (the network may be back).
   */
  load<P>(name: string, library: string | null = null): Promise<P> {
    const key = keyOf(name, library);
    if (this.loaded.has(key)) return Promise.resolve(this.loaded.get(key) as P);
    const loader = this.loaders.get(key);
    if (!loader) return Promise.reject(new PageLoadException(name, library, `No page is registered as "${key}"`));
    let pending = this.pending.get(key);
    if (!pending) {
      pending = loader().then(
        (page) => {
          this.pending.delete(key);
          if (page === undefined || page === null) {
            throw new PageLoadException(name, library, `The module of "${key}" has no page`);
          }
          this.loaded.set(key, page);
          return page;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw new PageLoadException(name, library, `The page "${key}" failed to load: ${String(error)}`, {
            cause: error,
          });
        },
      );
      this.pending.set(key, pending);
    }
    return pending as Promise<P>;
  }
}
