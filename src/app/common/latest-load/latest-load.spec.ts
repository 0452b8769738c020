import { LatestLoad } from './latest-load';

describe('LatestLoad', () => {
  it('only the latest load started counts; a later one supersedes it', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    expect(first()).toBe(true);
    const second = loads.start();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('work that joins the latest load counts until another load starts', () => {
    const loads = new LatestLoad();
    const load = loads.start();
    const nextPage = loads.join();
    expect([load(), nextPage()]).toEqual([true, true]);
    loads.start();
    expect([load(), nextPage()]).toEqual([false, false]);
  });

  it('superseding drops every load under way', () => {
    const loads = new LatestLoad();
    const load = loads.start();
    const nextPage = loads.join();
    loads.supersede();
    expect([load(), nextPage()]).toEqual([false, false]);
  });
});
