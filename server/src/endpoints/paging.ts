import { ApiReply, fail, ok } from '../envelope';

export const BAD_PAGE_MESSAGE = '页码必须为正整数';
export const BAD_SIZE_MESSAGE = '每页条数必须为正整数';

const isPositiveWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/**
 * One page of a list, as every paged endpoint answers it: `page` counts from
 * 1 and `size` entries make a page; a page past the end answers an empty
 * list. A `page` or `size` that is not a positive whole number is refused.
 * Each entry of the page is rendered by `render`.
 */
export function pagedReply<T>(
  params: Record<string, unknown>,
  entries: readonly T[],
  render: (entry: T) => unknown,
): ApiReply {
  const { page, size } = params;
  if (!isPositiveWhole(page)) {
    return fail(BAD_PAGE_MESSAGE);
  }
  if (!isPositiveWhole(size)) {
    return fail(BAD_SIZE_MESSAGE);
  }
  const start = (page - 1) * size;
  return ok({ infoList: entries.slice(start, start + size).map(render) });
}
