import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  alertRefusal,
  asPage,
  dataOf,
  guard,
  isSuccess,
  messageOf,
  type Refusal,
} from '../service/reply';
import { appEvents, type AppEvents } from '../platform/events';

/** How a page-1 load ended: applied, refused by the server (or unreachable), or not readable. */
export type PageOutcome = 'ok' | 'refused' | 'broken';

/** Requests sent together with page 1 and applied together with it. */
export type Alongside = {
  /** The other requests, in the order in which they are sent and their refusals are shown. */
  requests: (() => Promise<unknown>)[];
  /** Where the page-1 request stands among them. */
  pageAt: number;
  /**
   * Applies their data, in the order of `requests`. Narrow before setting anything: a throw shows
   * the apology and nothing of the load is applied.
   */
  apply: (data: unknown[]) => void;
};

/** What one paged list differs in; everything else is the same for every list of the app. */
export type PagedListOptions = {
  /** Sends the list operation for one page, with the request built from the screen's choices. */
  fetchPage: (page: number, perPage: number) => Promise<unknown>;
  perPage: number;
  /** No further page is asked for once this many items are held. */
  cap?: number;
  /** Only page 1 is ever asked for, whatever `total` says and however few rows it held. */
  firstPageOnly?: boolean;
  /** Shown in an alert "提示" when handling a delivered reply fails. */
  apology: string;
  /** How a refusal's `msg` is shown; an alert "提示" unless given. */
  onRefused?: Refusal;
  /** Whether a failed page-1 load puts the page counter back to 1; the rows stay either way. */
  resetPageAfter?: { refused?: boolean; broken?: boolean };
  /** Requests that every page-1 load sends and applies together with the list. */
  alongside?: () => Alongside | undefined;
  /** How a refused next page's `msg` is shown, where it differs from `onRefused`. */
  onNextRefused?: Refusal;
};

export type PagedListState<T> = {
  items: T[];
  /** The total reported by the last applied page 1. */
  total: number;
  /** The last page loaded. */
  currentPage: number;
  /** Whether a page 1 has been applied yet; screens show their loading view until then. */
  loaded: boolean;
  isRefreshing: boolean;
};

export const initialPagedListState: PagedListState<never> = {
  items: [],
  total: 0,
  currentPage: 1,
  loaded: false,
  isRefreshing: false,
};

/**
 * The paging rules of every list, apart from React. Full loads are not guarded: each one's replies
 * are applied when they come. Next pages go one at a time.
 */
export class PagedList<T> {
  private state: PagedListState<T> = initialPagedListState;
  /** Yes while no next-page request is under way. */
  private endReachedLock = true;
  /**
   * Counts the page-1 loads that replaced the rows or the page counter. A next-page reply sent
   * before such a load no longer belongs to the rows shown and is dropped.
   */
  private generation = 0;

  constructor(
    private current: PagedListOptions,
    private readonly publish: (state: PagedListState<T>) => void = () => {},
  ) {}

  /** The screen's latest choices, read when the next request is built. */
  configure(options: PagedListOptions): void {
    this.current = options;
  }

  private options(): PagedListOptions {
    return this.current;
  }

  getState(): PagedListState<T> {
    return this.state;
  }

  private set(change: Partial<PagedListState<T>>): void {
    this.state = { ...this.state, ...change };
    this.publish(this.state);
  }

  /** Page 1 (with the requests `alongside`, unless `alone`); resolves once it is handled. */
  async reload(how: { alone?: boolean } = {}): Promise<PageOutcome> {
    const { fetchPage, perPage, apology, onRefused = alertRefusal, alongside } = this.options();
    const others = how.alone ? undefined : alongside?.();
    const sends = [...(others?.requests ?? [])];
    const pageAt = others ? Math.min(Math.max(others.pageAt, 0), sends.length) : 0;
    sends.splice(pageAt, 0, () => fetchPage(1, perPage));
    const deliveries = await Promise.all(sends.map((send) => send()));

    const refused = deliveries.filter((delivery) => !isSuccess(delivery));
    if (refused.length > 0) {
      for (const delivery of refused) onRefused(messageOf(delivery));
      this.afterFailedFirstPage('refused');
      return 'refused';
    }

    let outcome: PageOutcome = 'broken';
    guard(apology, () => {
      const first = asPage<T>(dataOf(deliveries[pageAt]));
      others?.apply(deliveries.filter((_, i) => i !== pageAt).map(dataOf));
      this.generation += 1;
      this.set({
        items: first.list,
        total: first.total,
        currentPage: 1,
        loaded: true,
        isRefreshing: false,
      });
      outcome = 'ok';
    });
    if (outcome === 'broken') this.afterFailedFirstPage('broken');
    return outcome;
  }

  private afterFailedFirstPage(kind: 'refused' | 'broken'): void {
    const reset = this.options().resetPageAfter?.[kind] === true;
    if (reset && this.state.currentPage !== 1) this.generation += 1;
    this.set({ isRefreshing: false, currentPage: reset ? 1 : this.state.currentPage });
  }

  /** Pull-to-refresh: the indicator shows until page 1 is handled. */
  refresh(): Promise<PageOutcome> {
    this.set({ isRefreshing: true });
    return this.reload();
  }

  canLoadMore(): boolean {
    const { cap, firstPageOnly } = this.options();
    if (firstPageOnly === true) return false;
    const held = this.state.items.length;
    return this.endReachedLock && held < this.state.total && (cap === undefined || held < cap);
  }

  /** The next page, when allowed; resolves once its reply is handled or dropped. */
  async loadNext(): Promise<void> {
    if (!this.canLoadMore()) return;
    const { fetchPage, perPage } = this.options();
    this.endReachedLock = false;
    const sentIn = this.generation;
    const page = this.state.currentPage + 1;
    const delivery = await fetchPage(page, perPage);
    this.endReachedLock = true;
    if (sentIn !== this.generation) return;

    const { apology, onRefused = alertRefusal, onNextRefused = onRefused } = this.options();
    if (!isSuccess(delivery)) {
      onNextRefused(messageOf(delivery));
      return;
    }
    guard(apology, () => {
      const next = asPage<T>(dataOf(delivery));
      // A page's rows go to the page's own place: after a refused refresh has put the counter back
      // to 1, page 2 replaces what stood there instead of repeating rows already shown.
      const offset = (page - 1) * perPage;
      this.set({ items: this.state.items.slice(0, offset).concat(next.list), currentPage: page });
    });
  }
}

export type PagedListHandle<T> = PagedListState<T> & {
  /** Page 1 (with the requests alongside, unless `alone`). */
  reload: (how?: { alone?: boolean }) => Promise<PageOutcome>;
  /** Pull-to-refresh. */
  refresh: () => Promise<PageOutcome>;
  /** End reached: the next page, when allowed. */
  loadNext: () => Promise<void>;
};

export type UsePagedListOptions = PagedListOptions & {
  /** Events of the app-wide bus that reload page 1. */
  reloadOn?: (keyof AppEvents)[];
  /** Called after every page-1 load with how it ended. */
  onFirstPage?: (outcome: PageOutcome) => void;
  /** Whether page 1 loads when the list is first shown (default yes). */
  loadOnShow?: boolean;
};

/** The one paged list of the app: page 1 on first show, on refresh and on the events named. */
export function usePagedList<T>(options: UsePagedListOptions): PagedListHandle<T> {
  const latest = useRef(options);
  const [state, setState] = useState<PagedListState<T>>(initialPagedListState);
  const [list] = useState(() => new PagedList<T>(options, setState));
  useLayoutEffect(() => {
    latest.current = options;
    list.configure(options);
  });

  const reload = useCallback(
    async (how?: { alone?: boolean }) => {
      const outcome = await list.reload(how);
      latest.current.onFirstPage?.(outcome);
      return outcome;
    },
    [list],
  );
  const refresh = useCallback(async () => {
    const outcome = await list.refresh();
    latest.current.onFirstPage?.(outcome);
    return outcome;
  }, [list]);
  const loadNext = useCallback(() => list.loadNext(), [list]);

  const events = (options.reloadOn ?? []).join(',');
  useEffect(() => {
    if (latest.current.loadOnShow !== false) void reload();
    const names = events === '' ? [] : (events.split(',') as (keyof AppEvents)[]);
    const listener = () => void reload();
    for (const name of names) appEvents.on(name, listener);
    return () => {
      for (const name of names) appEvents.off(name, listener);
    };
  }, [events, reload]);

  return { ...state, reload, refresh, loadNext };
}
