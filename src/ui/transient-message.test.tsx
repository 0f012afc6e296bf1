// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type MessageModule = typeof import('./transient-message');

// Each test gets the module afresh, so whether the message's code is loaded is its own.
let messages: MessageModule;
beforeEach(async () => {
  vi.resetModules();
  messages = await import('./transient-message');
});
afterEach(cleanup);

describe('transient messages', () => {
  it('paints a message in the very render that shows it once its code is loaded', async () => {
    messages.prepareTransientMessage();
    await import('./transient-snackbar');
    await act(async () => {}); // the prepared load settles
    render(<messages.TransientMessageHost />);
    act(() => messages.showTransientMessage('Backup restored successfully!'));
    // No suspended render in between: a held-back boundary would leave the text out here.
    expect(screen.getByText('Backup restored successfully!')).toBeTruthy();
  });

  it('renders a prepared message once, hidden and unannounced, and leaves nothing behind', async () => {
    const { container } = render(<messages.TransientMessageHost />);
    const added: Element[] = [];
    const watch = new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.addedNodes.forEach((node) => node instanceof Element && added.push(node)),
      ),
    );
    watch.observe(container, { childList: true, subtree: true });
    messages.prepareTransientMessage();
    await act(async () => {
      await import('./transient-snackbar');
    });
    watch.disconnect();
    // Rendered (so its style rules are in the page) inside a hidden box, then taken away.
    expect(added.some((node) => node.hasAttribute('hidden') && node.querySelector('.MuiSnackbar-root'))).toBe(
      true,
    );
    expect(container.innerHTML).toBe('');
    act(() => messages.showTransientMessage('Backup restored successfully!'));
    expect(screen.getByRole('alert').textContent).toContain('Backup restored successfully!');
  });

  it('loads the code for a first message nobody prepared, and shows it', async () => {
    render(<messages.TransientMessageHost />);
    act(() => messages.showTransientMessage('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    act(() => messages.showTransientMessage('Saved again'));
    expect(screen.getByText('Saved again')).toBeTruthy();
  });
});
