/*
 * Mounts CheckPage with a check that resolves and one that rejects. The detail text appears only
 * together with the final status, so waiting for it makes the following read of data-status
 * dependable.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckPage } from './harness.tsx';

describe('development harness', () => {
  afterEach(() => {
    location.hash = '';
  });

  it.each([
    ['passed', async () => 'all good', 'all good'],
    ['failed', async () => Promise.reject(new Error('broken pipe')), 'Error: broken pipe'],
  ])('shows a check that %s with its detail', async (status, run, detail) => {
    render(<CheckPage check={{ id: 'x', title: 'X', run }} />);
    expect(await screen.findByText(detail)).toBeTruthy();
    expect(screen.getByTestId('dev-check-status').dataset.status).toBe(status);
  });
});
