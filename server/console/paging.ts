import { href, html, type SafeHtml } from './html';
import type { Texts } from './texts';

/** The page number of a query (1 when missing or not a number), at most 10000. */
export function pageNumber(value: unknown): number {
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : 1;
  return Math.min(10_000, Math.max(1, n));
}

/** One page of a list: its number (from a query value) and the rows it holds. */
export function pageSlice(value: unknown, pageSize: number): { page: number; limit: number; offset: number } {
  const page = pageNumber(value);
  return { page, limit: pageSize, offset: (page - 1) * pageSize };
}

/** One page of a filtered list as its page shows it: the rows, how many match, and where it sits. */
export async function listPage<F, R>(
  repo: { list(f: F, limit: number, offset: number): Promise<R[]>; count(f: F): Promise<number> },
  filter: F,
  value: unknown,
  pageSize: number,
): Promise<{ rows: R[]; total: number; page: number; pageSize: number }> {
  const slice = pageSlice(value, pageSize);
  return {
    rows: await repo.list(filter, slice.limit, slice.offset),
    total: await repo.count(filter),
    page: slice.page,
    pageSize: slice.limit,
  };
}

/** "21–40 of 312" with links to the first, previous, nearby, next and last pages; the list's filters kept. */
export function pager(
  t: Texts,
  total: number,
  page: number,
  pageSize: number,
  path: string,
  query: Record<string, string | number | undefined>,
  pageParam = 'page',
): SafeHtml {
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const first = total === 0 ? 0 : (page - 1) * pageSize + 1;
  const last = Math.min(total, page * pageSize);
  const link = (p: number, label: string | number, rel?: string) =>
    p === page
      ? html`<span class="current" aria-current="page">${label}</span>`
      : html`<a href="${href(path, { ...query, [pageParam]: p })}"${rel ? html` rel="${rel}"` : ''}>${label}</a>`;
  const near: SafeHtml[] = [];
  for (let p = Math.max(1, page - 2); p <= Math.min(pages, page + 2); p++) near.push(link(p, p));
  const p = t.pager;
  return html`<nav class="pager" aria-label="${p.label}">
  <span class="range">${p.range(first, last, total)}</span>
  ${page > 1 ? link(1, p.first) : ''} ${page > 1 ? link(page - 1, p.prev, 'prev') : ''}
  ${pages > 1 ? near : ''}
  ${page < pages ? link(page + 1, p.next, 'next') : ''} ${page < pages ? link(pages, p.last) : ''}
</nav>`;
}
