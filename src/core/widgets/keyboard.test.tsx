/*
 * Runs the keyboard bar against a fake keyboard whose inset the test sets by hand, checking the
 * button, the focus and the CSS variable on the root element.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { fakeKeyboard } from '../../platform/keyboard';
import { BilahKeyboard, KeyboardContext } from './keyboard';

afterEach(cleanup);

it('the keyboard bar shows only while the keyboard is open, and its button closes it', () => {
  const k = fakeKeyboard();
  render(
    <KeyboardContext.Provider value={k}>
      <BilahKeyboard>
        <input aria-label="Catatan" />
      </BilahKeyboard>
    </KeyboardContext.Provider>,
  );
  const akar = document.documentElement.style;
  expect(screen.queryByRole('button', { name: 'Tutup keyboard' })).toBeNull();
  const kolom = screen.getByLabelText('Catatan');
  // Focus is needed first, or the later check that the field lost it would prove nothing.
  kolom.focus();
  act(() => k.setInset(300));
  // While open, the variable is 44px more than the inset of 300; closed, it returns to 0px.
  expect(akar.getPropertyValue('--inset-keyboard')).toBe('344px');
  fireEvent.click(screen.getByRole('button', { name: 'Tutup keyboard' }));
  expect(document.activeElement).not.toBe(kolom);
  act(() => k.setInset(0));
  expect(screen.queryByRole('button', { name: 'Tutup keyboard' })).toBeNull();
  expect(akar.getPropertyValue('--inset-keyboard')).toBe('0px');
});
