import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from './dialog_host';
import { showLinkError } from './link_error_listener';

describe('launcher-link error dialog', () => {
  it.each([
    ['', 'Link is empty', false],
    ['ombrail://search?trainNumber=', 'Invalid link', true],
  ])('link %j shows %s', async (link, title, hasCopy) => {
    render(<DialogHost />);
    const copy = vi.fn(() => Promise.resolve());
    await act(async () => {
      void showLinkError(link, copy);
      await Promise.resolve();
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('copy_link_button') !== null).toBe(hasCopy);
    if (hasCopy) {
      fireEvent.click(screen.getByTestId('copy_link_button'));
      expect(copy).toHaveBeenCalledWith(link);
      // Copying leaves the dialog open.
      expect(screen.getByText(title)).toBeTruthy();
    }
  });
});
