/*
 * Checks that the field filters input before its parent sees it. A small stateful parent feeds the
 * filtered text back as the value, so the tests can read both what is displayed and what was
 * handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { IconField } from './IconField';

function Phone({ onText }: { onText?: (text: string) => void }) {
  const [phone, setPhone] = useState('');
  return (
    <IconField
      value={phone}
      onChangeText={(text) => {
        onText?.(text);
        setPhone(text);
      }}
      icon="phone-android"
      placeholder="请输入手机号"
      maxLength={11}
    />
  );
}

describe('IconField', () => {
  it.each([
    ['typed digits', '13800138000', '13800138000'],
    ['a pasted number with dashes and spaces', '138-0013 8000', '13800138000'],
    ['a pasted number with a country code', '+86 138 0013 8000', '86138001380'],
    ['more than 11 digits', '1380013800099', '13800138000'],
    ['letters and full-width digits', 'abc１２３', ''],
    ['digits between letters', 'a1b2c3', '123'],
  ])('keeps only the digits of %s, at most 11', (_case, input, kept) => {
    // Filtering precedes cutting: '+86 138 0013 8000' has 13 digits, and the first 11 remain,
    // country code included.
    render(<Phone />);
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), input);
    expect(screen.getByLabelText('请输入手机号')).toHaveDisplayValue(kept);
  });

  it('never hands the screen more than the limit while typing on', () => {
    const seen: string[] = [];
    render(<Phone onText={(t) => seen.push(t)} />);
    const field = screen.getByLabelText('请输入手机号');
    fireEvent.changeText(field, '13800138000');
    fireEvent.changeText(field, '138001380007');
    // The twelfth digit is cut, yet the callback still runs, hence two equal entries.
    expect(seen).toEqual(['13800138000', '13800138000']);
  });
});
