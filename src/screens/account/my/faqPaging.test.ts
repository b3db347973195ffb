import { describe, expect, it } from 'vitest';
import { createFaqPaging, type FaqReply } from './faqPaging';

function faq(total: number) {
  return Array.from({ length: total }, (_, i) => ({ id: i + 1, question: `Q${i + 1}`, answer: `A${i + 1}` }));
}

// A FAQ server holding `total` questions, answering pages of the asked size; `replies` overrides by call.
function setup(total: number, replies: Record<number, FaqReply | 'hang'> = {}) {
  const all = faq(total);
  const asked: number[] = [];
  const toasts: string[] = [];
  let overlay = 0;
  const hanging: Array<(r: FaqReply) => void> = [];
  const paging = createFaqPaging({
    request: (page, size) => {
      asked.push(page);
      const special = replies[asked.length];
      if (special === 'hang') return new Promise((r) => hanging.push(r));
      if (special !== undefined || asked.length in replies) return Promise.resolve(special);
      return Promise.resolve({ code: 200, msg: 'ok', rows: all.slice((page - 1) * size, page * size) });
    },
    loading: () => (overlay += 1),
    loadingDismiss: () => (overlay -= 1),
    toast: (t) => toasts.push(t),
    t: (k) => k,
    onChange: () => undefined,
  });
  return { paging, asked, toasts, overlay: () => overlay, hanging };
}

describe('FAQ paging', () => {
  it('37 questions: one request, all shown, the ends of the list ask nothing more', async () => {
    const s = setup(37);
    await s.paging.mount();
    await s.paging.endReached();
    await s.paging.endReached();
    expect(s.asked).toEqual([1]);
    expect(s.paging.state().data).toHaveLength(37);
    expect(s.paging.state().nomore).toBe(true);
    expect(s.overlay()).toBe(0);
  });

  it('exactly 100: the first end only arms, a later end asks page 2, whose empty page ends the paging', async () => {
    const s = setup(100);
    await s.paging.mount();
    expect(s.paging.state().nomore).toBe(false);
    await s.paging.endReached();
    expect(s.asked).toEqual([1]);
    await s.paging.endReached();
    await s.paging.endReached();
    expect(s.asked).toEqual([1, 2]);
    expect(s.paging.state()).toMatchObject({ nomore: true, pageNumber: 2 });
    expect(s.paging.state().data).toHaveLength(100);
  });

  it('250 questions arrive in order over three pages', async () => {
    const s = setup(250);
    await s.paging.mount();
    for (let i = 0; i < 5; i++) await s.paging.endReached();
    expect(s.asked).toEqual([1, 2, 3]);
    expect(s.paging.state().data.map((q) => q.id)).toEqual(faq(250).map((q) => q.id));
  });

  it('pull to refresh clears the end mark and replaces the list with page 1', async () => {
    const s = setup(150);
    await s.paging.mount();
    await s.paging.endReached();
    await s.paging.endReached();
    expect(s.paging.state()).toMatchObject({ nomore: true, pageNumber: 2 });
    await s.paging.refresh();
    expect(s.asked).toEqual([1, 2, 1]);
    expect(s.paging.state()).toMatchObject({ nomore: false, pageNumber: 1 });
    expect(s.paging.state().data).toHaveLength(100);
    await s.paging.endReached();
    expect(s.asked).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['a refused page', { code: 500, msg: 'busy' } as FaqReply, []],
    ['the HTTP failure value', new Error('Network Error') as FaqReply, []],
    ['no reply at all', undefined, ['networkerror']],
  ])('%s keeps the list, closes the overlay and asks the same page again later', async (_n, failure, toasts) => {
    const s = setup(150, { 2: failure });
    await s.paging.mount();
    await s.paging.endReached();
    await s.paging.endReached();
    expect(s.toasts).toEqual(toasts);
    expect(s.overlay()).toBe(0);
    expect(s.paging.state().data).toHaveLength(100);
    await s.paging.endReached();
    expect(s.asked).toEqual([1, 2, 2]);
    expect(s.paging.state().data).toHaveLength(150);
  });

  it.each([
    ['no reply', undefined],
    ['a refused page', { code: 500, msg: 'busy' } as FaqReply],
  ])('a failed pull-to-refresh (%s) keeps the list and goes on after its last page', async (_n, failure) => {
    const s = setup(250, { 3: failure });
    await s.paging.mount();
    await s.paging.endReached();
    await s.paging.endReached();
    await s.paging.refresh();
    expect(s.paging.state().data).toHaveLength(200);
    await s.paging.endReached();
    expect(s.asked).toEqual([1, 2, 1, 3]);
    expect(s.paging.state().data.map((q) => q.id)).toEqual(faq(250).map((q) => q.id));
  });

  it('a first page that did not come is asked again, so no page is skipped', async () => {
    const s = setup(150, { 1: undefined });
    await s.paging.mount();
    await s.paging.endReached();
    await s.paging.endReached();
    await s.paging.endReached();
    expect(s.asked).toEqual([1, 1, 2]);
    expect(s.paging.state().data.map((q) => q.id)).toEqual(faq(150).map((q) => q.id));
  });

  it('a reply without rows sets the end mark', async () => {
    const s = setup(0, { 1: { code: '200', msg: 'ok' } });
    await s.paging.mount();
    expect(s.paging.state()).toMatchObject({ nomore: true, data: [] });
  });

  it('an end of the list while a page is on its way asks nothing more', async () => {
    const s = setup(300, { 2: 'hang' });
    await s.paging.mount();
    await s.paging.endReached();
    const second = s.paging.endReached();
    await s.paging.endReached();
    expect(s.asked).toEqual([1, 2]);
    s.hanging[0]({ code: 200, rows: faq(200).slice(100) });
    await second;
    expect(s.paging.state().data).toHaveLength(200);
  });
});
