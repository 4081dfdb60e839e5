import { act, renderHook } from '@testing-library/react-native';

import type { SlugCheckAnswer } from './slugInput';
import { SLUG_CHECK_DELAY_MS, useSlugAvailability } from './useSlugAvailability';

type Pending = { slug: string; resolve: (answer: SlugCheckAnswer) => void; reject: () => void };

function deferredChecker() {
  const calls: Pending[] = [];
  const checkSlug = jest.fn(
    (slug: string) =>
      new Promise<SlugCheckAnswer>((resolve, reject) => {
        calls.push({ slug, resolve, reject: () => reject(new Error('offline')) });
      }),
  );
  return { calls, checkSlug };
}

const answerFor = (slug: string, available = true): SlugCheckAnswer => ({
  slug,
  available,
  message: available ? 'Available' : 'Taken',
  suggestions: [],
});

describe('useSlugAvailability', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one check 350 ms after the last change', () => {
    const { calls, checkSlug } = deferredChecker();
    const { rerender, result } = renderHook(
      ({ slug }: { slug: string }) => useSlugAvailability(slug, checkSlug),
      {
        initialProps: { slug: 'a' },
      },
    );
    expect(result.current.isChecking).toBe(true);
    rerender({ slug: 'ab' });
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS - 1));
    rerender({ slug: 'abc' });
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS - 1));
    expect(checkSlug).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(calls.map((call) => call.slug)).toEqual(['abc']);
  });

  it('discards a late answer for a slug that has changed since', async () => {
    const { calls, checkSlug } = deferredChecker();
    const { rerender, result } = renderHook(
      ({ slug }: { slug: string }) => useSlugAvailability(slug, checkSlug),
      {
        initialProps: { slug: 'abc' },
      },
    );
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS));
    rerender({ slug: 'abcd' });
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS));
    await act(async () => calls[1]?.resolve(answerFor('abcd', false)));
    await act(async () => calls[0]?.resolve(answerFor('abc')));
    expect(result.current).toEqual({ isChecking: false, result: answerFor('abcd', false) });
  });

  it('a stale answer arriving while the newer check runs leaves the checking state alone', async () => {
    const { calls, checkSlug } = deferredChecker();
    const { rerender, result } = renderHook(
      ({ slug }: { slug: string }) => useSlugAvailability(slug, checkSlug),
      {
        initialProps: { slug: 'abc' },
      },
    );
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS));
    rerender({ slug: 'abcd' });
    await act(async () => calls[0]?.resolve(answerFor('abc')));
    expect(result.current).toEqual({ isChecking: true, result: null });
  });

  it('drops the result when the check fails and when the slug is emptied', async () => {
    const { calls, checkSlug } = deferredChecker();
    const { rerender, result } = renderHook(
      ({ slug }: { slug: string }) => useSlugAvailability(slug, checkSlug),
      {
        initialProps: { slug: 'abc' },
      },
    );
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS));
    await act(async () => calls[0]?.resolve(answerFor('abc')));
    expect(result.current.result).toEqual(answerFor('abc'));

    rerender({ slug: 'abcd' });
    expect(result.current).toEqual({ isChecking: true, result: answerFor('abc') });
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS));
    await act(async () => calls[1]?.reject());
    expect(result.current).toEqual({ isChecking: false, result: null });

    rerender({ slug: '' });
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS));
    expect(checkSlug).toHaveBeenCalledTimes(2);
    expect(result.current).toEqual({ isChecking: false, result: null });
  });

  it('sends nothing when the screen goes away before the timer fires', () => {
    const { checkSlug } = deferredChecker();
    const { unmount } = renderHook(() => useSlugAvailability('abc', checkSlug));
    unmount();
    act(() => jest.advanceTimersByTime(SLUG_CHECK_DELAY_MS * 2));
    expect(checkSlug).not.toHaveBeenCalled();
  });
});
