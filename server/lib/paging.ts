// One paging helper for every list route: `page` (1-based) and `pageSize` from the query; the links
// repeat the request's own query (repeated keys included) with both set, so they carry "pageSize=".
import { link, type Link } from './links';

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 200;

export interface Page<T> {
  elements: T[];
  nextPage?: Link;
  previousPage?: Link;
}

export class BadQuery extends Error {}

export function pageParams(query: URLSearchParams): { page: number; size: number } {
  const rawSize = query.get('pageSize');
  const rawPage = query.get('page');
  const size = rawSize === null ? DEFAULT_PAGE_SIZE : Number(rawSize);
  const page = rawPage === null ? 1 : Number(rawPage);
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw new BadQuery(`pageSize must be 1 to ${MAX_PAGE_SIZE}`);
  if (!Number.isInteger(page) || page < 1) throw new BadQuery('page must be a whole number from 1');
  return { page, size };
}

export function paginate<T, R>(path: string, query: URLSearchParams, items: readonly T[], render: (item: T) => R): Page<R> {
  const { page, size } = pageParams(query);
  const start = (page - 1) * size;
  const result: Page<R> = { elements: items.slice(start, start + size).map(render) };
  const linkTo = (n: number): Link => {
    const q = new URLSearchParams(query);
    q.set('pageSize', String(size));
    q.set('page', String(n));
    return link(`${path}?${q.toString()}`);
  };
  if (start + size < items.length) result.nextPage = linkTo(page + 1);
  if (page > 1) result.previousPage = linkTo(Math.min(page - 1, Math.max(1, Math.ceil(items.length / size))));
  return result;
}
