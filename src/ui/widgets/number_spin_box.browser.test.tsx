/*
 * Drives the spin box in a real browser through a small stateful parent. Every reported value is
 * both recorded in a shared list and fed back as the new value, so the tests can compare what was
 * reported with what the field shows.
 */
import { useState, type ReactElement } from 'react';
import { afterEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp, unmountApp } from '../../test_support/render_app';
import { NumberSpinBox } from './number_spin_box';

afterEach(unmountApp);

/**
 * Shared by all tests, so show() empties it before each render.
 */
const seen: number[] = [];

function Counter({ start }: { start: number }): ReactElement {
  const [value, setValue] = useState(start);
  return (
    <NumberSpinBox
      label="أخطاء القراءة"
      value={value}
      min={0}
      max={100}
      onChanged={(next) => {
        seen.push(next);
        setValue(next);
      }}
    />
  );
}

async function show(start: number) {
  seen.length = 0;
  await renderInApp(<Counter start={start} />);
  return {
    plus: page.getByRole('button', { name: 'أخطاء القراءة +' }),
    minus: page.getByRole('button', { name: 'أخطاء القراءة -' }),
    field: page.getByRole('textbox', { name: 'أخطاء القراءة' }),
  };
}

test('each button is disabled at its end of the range; a tap steps by one', async () => {
  const low = await show(0);
  await expect.element(low.minus).toBeDisabled();
  await userEvent.click(low.plus);
  await expect.element(low.field).toHaveValue('1');
  await expect.element(low.minus).toBeEnabled();
  const high = await show(100);
  await expect.element(high.plus).toBeDisabled();
});

test('holding a button repeats the step and stops at the bound', async () => {
  const { plus } = await show(95);
  // Taken once, so that both pointer events reach the same element.
  const button = plus.element();
  // Pressing without releasing starts the hold: 96 comes at once, then one step per tick up to
  // 100.
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  await expect.poll(() => seen).toEqual([96, 97, 98, 99, 100]);
  await expect.element(plus).toBeDisabled();
  button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  // The release after the bound must add no further step.
  expect(seen).toEqual([96, 97, 98, 99, 100]);
});

test('typing refuses anything but a whole number in the range; an empty field shows the value again', async () => {
  const { field } = await show(7);
  // Refused text is never stored, so the controlled input falls back to 7.
  await userEvent.fill(field, '101');
  await expect.element(field).toHaveValue('7');
  await userEvent.fill(field, '4x');
  await expect.element(field).toHaveValue('7');
  await userEvent.fill(field, '42');
  await expect.element(field).toHaveValue('42');
  await userEvent.fill(field, '');
  // Leaving the emptied field brings 42 back without reporting anything, which is why 42 is the
  // only value seen.
  (field.element() as HTMLInputElement).blur();
  await expect.element(field).toHaveValue('42');
  expect(seen).toEqual([42]);
});
