/*
 * Covers the sharing and the retry together: the first call rejects, two calls made at once share
 * the second load, and a later call reuses its result, which leaves `load` at two calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from '@/platform/loadedOnce';

describe('loadedOnce', () => {
  it('loads once for every caller, and again only after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk');
    const get = loadedOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(Promise.all([get(), get()])).resolves.toEqual(['chunk', 'chunk']);
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
