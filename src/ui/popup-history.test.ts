// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const marked = () => typeof window.history.state === 'object' && window.history.state?.barvellaPopup === true;
const settle = () => Promise.resolve().then(() => Promise.resolve());

/** The browser finishing a back step onto the page's own entry. */
function landBack() {
  window.history.replaceState({}, '', window.location.href);
  window.dispatchEvent(new PopStateEvent('popstate'));
}

describe('the pop-up history layer', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('takes a late report of its own back as its own, so the pop-up opened meanwhile stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A busy phone: the back we ask for reports long after the navigation timeout.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const { registerPopup, whenPopupHistorySettled } = await import('./popup-history');

    const unregisterFirst = registerPopup(vi.fn());
    await settle();
    expect(marked()).toBe(true);
    unregisterFirst();
    await settle();
    expect(back).toHaveBeenCalledOnce();

    vi.advanceTimersByTime(5_000);
    await whenPopupHistorySettled();
    const closeSecond = vi.fn();
    registerPopup(closeSecond);
    await settle();

    landBack();
    await settle();
    expect(closeSecond).not.toHaveBeenCalled();
    expect(marked()).toBe(true);

    // The user's own Back still closes it.
    landBack();
    await settle();
    expect(closeSecond).toHaveBeenCalledOnce();
  });
});
