/*
 * Mounts a React paragraph in a real browser page; act flushes the render before the visibility
 * check polls.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot } from 'react-dom/client';
import { act } from 'react';

test('renders in the browser', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(<p>مرحبا</p>));
  await expect.element(page.getByText('مرحبا')).toBeVisible();
});
