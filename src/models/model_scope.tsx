import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ModelReader, ViewContext } from '../navigation/view_context';
import { ObservableModel } from './observable_model';

export type ModelClass<T extends object> = new () => T;

/** How the scope makes one model at its first read. */
export interface ModelEntry<T extends object = object> {
  readonly model: ModelClass<T>;
  readonly create: () => T;
}

type Schedule = (task: () => void) => void;

function nextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else setTimeout(task, 16);
}

/**
 * What views see of one model. The first change after a quiet frame reaches them at once
 * (React batches it); further changes within the same frame are folded into one trailing
 * update, so a model that notifies thousands of times in a burst (the media listing does,
 * once per file) costs a render per frame, not one per notification.
 */
class ModelFeed {
  private published: number;
  private readonly callbacks = new Set<() => void>();
  private windowOpen = false;
  private dirty = false;

  constructor(
    private readonly model: ObservableModel,
    private readonly schedule: Schedule,
  ) {
    this.published = model.version;
  }

  readonly subscribe = (callback: () => void): (() => void) => {
    if (this.callbacks.size === 0) {
      // Changes made while nobody listened are picked up by React's check after subscribing.
      this.published = this.model.version;
      this.model.addListener(this.onChange);
    }
    this.callbacks.add(callback);
    return () => {
      this.callbacks.delete(callback);
      if (this.callbacks.size === 0) this.model.removeListener(this.onChange);
    };
  };

  readonly getSnapshot = (): number => this.published;

  private readonly onChange = (): void => {
    if (this.windowOpen) {
      this.dirty = true;
      return;
    }
    this.publish();
    this.openWindow();
  };

  private openWindow(): void {
    this.windowOpen = true;
    this.schedule(() => {
      this.windowOpen = false;
      if (!this.dirty) return;
      this.dirty = false;
      this.publish();
      this.openWindow();
    });
  }

  private publish(): void {
    this.published = this.model.version;
    for (const callback of [...this.callbacks]) callback();
  }
}

/** The models of one scope, each made at its first read and kept until the scope ends. */
export class ModelStore implements ModelReader {
  private readonly made = new Map<ModelClass<object>, object>();
  private readonly feeds = new WeakMap<ObservableModel, ModelFeed>();
  private holders = 0;

  constructor(
    private readonly entries: readonly ModelEntry[],
    private readonly schedule: Schedule = nextFrame,
  ) {}

  read<T extends object>(model: ModelClass<T>): T {
    let value = this.made.get(model);
    if (value === undefined) {
      const entry = this.entries.find((e) => e.model === model);
      value = entry === undefined ? new model() : entry.create();
      this.made.set(model, value);
    }
    return value as T;
  }

  feedOf(model: ObservableModel): ModelFeed {
    let feed = this.feeds.get(model);
    if (feed === undefined) {
      feed = new ModelFeed(model, this.schedule);
      this.feeds.set(model, feed);
    }
    return feed;
  }

  retain(): void {
    this.holders += 1;
  }

  /** Disposes the models once no mounted scope holds the store (a remount keeps them). */
  release(): void {
    this.holders -= 1;
    queueMicrotask(() => {
      if (this.holders > 0) return;
      for (const value of this.made.values()) {
        if (value instanceof ObservableModel) value.dispose();
      }
      this.made.clear();
    });
  }
}

const ScopeContext = createContext<ModelStore | null>(null);

/** Offers the listed models to every view below; none is made before its first read. */
export function ModelScope(props: {
  readonly entries: readonly ModelEntry[];
  /** When views hear of further changes in a burst; the next frame unless told. */
  readonly schedule?: (task: () => void) => void;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const [store] = useState(() => new ModelStore(props.entries, props.schedule));
  useEffect(() => {
    store.retain();
    return () => store.release();
  }, [store]);
  return <ScopeContext.Provider value={store}>{props.children}</ScopeContext.Provider>;
}

function useStore(): ModelStore {
  const store = useContext(ScopeContext);
  if (store === null) throw new Error('No ModelScope above this view');
  return store;
}

/** Reads the scope's models without subscribing (what `ViewContext.models` holds). */
export function useModelReader(): ModelReader {
  return useStore();
}

/** The scope's model of the class; the view re-renders when it notifies. */
export function useModel<T extends ObservableModel>(model: ModelClass<T>): T {
  const store = useStore();
  const value = store.read(model);
  const feed = store.feedOf(value);
  useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  return value;
}

/** Reads a model through a view context or a scope, without subscribing. */
export function readModel<T extends object>(
  source: ViewContext | ModelReader,
  model: ModelClass<T>,
): T {
  return 'models' in source ? source.models.read(model) : source.read(model);
}
