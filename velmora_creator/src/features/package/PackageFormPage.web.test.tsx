/*
 * Drives the package form in a browser DOM with keyboard and pointer, against a test back end with
 * a signed-in user. The cases cover where focus goes when a menu opens and closes, and that a
 * tier's default switch answers both to keys and to a click on its row.
 */
import { screen, waitFor } from '@testing-library/react';

import { mountWeb } from 'testkit/app/web';
import { PackageFormPage } from './PackageFormPage';
import { setUpBackEnd, signIn } from 'testkit/app';

const backEnd = setUpBackEnd();
beforeEach(() => signIn(backEnd));

/**
 * Mounted without a package, so the form is in its creating state.
 */
function NewPackage() {
  return <PackageFormPage />;
}

/**
 * Names the focused element by its label, or by its text when it has no label, as with a plain
 * menu entry.
 */
const focusedLabel = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('the package form from the keyboard', () => {
  it.each([
    ['Space', ' '],
    ['Enter', '{Enter}'],
  ])('chooses in a menu with %s and comes back to the menu', async (_, key) => {
    const { user } = mountWeb(NewPackage);
    const menu = await screen.findByRole('button', { name: '服务范围：城市' });
    menu.focus();
    await user.keyboard(key);
    // Opening moves focus into the menu, onto its close button; tabbing before that would start
    // from the wrong place.
    await waitFor(() => expect(focusedLabel()).toBe('关闭'));
    await user.tab();
    await user.tab();
    // Two tabs from the close button pass the first entry and land on the second.
    expect(focusedLabel()).toBe('区域');
    await user.keyboard(key);
    // The button's name includes the chosen value, so it has to be looked up again under the new
    // name.
    const chosen = await screen.findByRole('button', { name: '服务范围：区域' });
    await waitFor(() => expect(document.activeElement).toBe(chosen));
  });

  it.each([
    ['Space', ' '],
    ['Enter', '{Enter}'],
  ])('switches a second tier to the default one with %s', async (_, key) => {
    const { user } = mountWeb(NewPackage);
    await user.click(await screen.findByRole('button', { name: '添加档位' }));
    const second = screen.getByLabelText('档位2设为默认');
    second.focus();
    await user.keyboard(key);
    await waitFor(() => expect(second).toHaveProperty('checked', true));
    // Making one tier the default must take the mark off the other.
    expect(screen.getByLabelText('档位1设为默认')).toHaveProperty('checked', false);
  });

  it('switches a tier to the default one from a click anywhere on its row, once', async () => {
    const { user } = mountWeb(NewPackage);
    await user.click(await screen.findByRole('button', { name: '添加档位' }));
    // The test id counts from 0 and the label from 1, so tier.1 is 档位2. Were the click handled by
    // both the row and the switch, the second toggle would undo the first and leave it unchecked.
    await user.click(screen.getByTestId('packageForm.tier.1.default'));
    expect(screen.getByLabelText('档位2设为默认')).toHaveProperty('checked', true);
  });
});
