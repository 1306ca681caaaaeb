import React, { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log } from './log';

/**
 * A loader that shares one pending or finished load and forgets a failed one, so that the next call loads
 * again (a chunk whose request failed during a network cut is fetched anew, not kept as failed).
 */
export function retryingLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= Promise.resolve()
      .then(load)
      .catch((e: unknown) => {
        pending = undefined;
        throw e;
      }));
}

export interface LazyOptions {
  /** Drawn while the code loads. */
  fallback?: ReactNode;
  /** Drawn when the load failed; the next mount loads again. */
  failed?: ReactNode;
  displayName?: string;
}

export type LazyComponent<P> = ComponentType<P> & {
  /** Starts the load (or joins it); resolves once the component can draw without waiting. */
  preload(): Promise<unknown>;
};

/**
 * `React.lazy` that is not stuck on a failed load: the failure draws `failed` (no error reaches React), and the
 * next mount of the component loads the code again. Errors of the loaded component itself go on as usual.
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions = {},
): LazyComponent<P> {
  const get = retryingLoader(load);
  const Failed = () => <>{options.failed ?? null}</>;
  let failed = false;
  // once the code is in, later mounts draw it at once instead of suspending for a turn
  let loaded: ComponentType<P> | undefined;
  const keep = (component: ComponentType<P>) => (loaded = component);
  const fresh = () =>
    React.lazy(() =>
      get().then(
        (component) => ({ default: keep(component) }),
        (e: unknown) => {
          failed = true;
          log.warn(
            'code not loaded:',
            options.displayName ?? 'component',
            e instanceof Error ? e.message : String(e),
          );
          return { default: Failed as unknown as ComponentType<P> };
        },
      ),
    );
  let current = fresh();

  function Lazy(props: P) {
    // a lazy component keeps what its load gave for good: a mount after a failure takes a new one
    const [C] = useState(() => {
      if (loaded) return loaded;
      if (failed) {
        failed = false;
        current = fresh();
      }
      return current as unknown as ComponentType<P>;
    });
    return (
      <Suspense fallback={options.fallback ?? null}>
        <C {...props} />
      </Suspense>
    );
  }
  Lazy.displayName = `Lazy(${options.displayName ?? 'Component'})`;
  Lazy.preload = () => get().then(keep);
  return Lazy as LazyComponent<P>;
}

/** Code fetched on first use (on the web a chunk of its own): `current` once loaded, `load()` to fetch. */
export interface LazyModule<T> {
  readonly current: T | undefined;
  /** Starts the fetch (or joins it); a failed fetch is forgotten, so the next call fetches again. */
  load(): Promise<T>;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let current: T | undefined;
  const get = retryingLoader(load);
  return {
    get current() {
      return current;
    },
    load: () => get().then((value) => (current = value)),
  };
}

/**
 * The module once loaded, at once when it already is; else undefined, and the fetch starts. A failed fetch is
 * tried again by the next component that mounts.
 */
export function useLazyModule<T>(module: LazyModule<T>, name: string): T | undefined {
  const [value, setValue] = useState<T | undefined>(() => module.current);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    module.load().then(
      (loaded) => {
        if (live) setValue(() => loaded);
      },
      (e: unknown) => log.warn('code not loaded:', name, e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [module, name, value]);
  return value;
}
