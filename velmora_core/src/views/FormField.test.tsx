/*
 * Types a whole string into the field at once and checks what is kept, with and without a limit
 * and a counter. The field is controlled, so a small stateful parent feeds the cut value back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FormField } from './FormField';

function Harness({ maxLength, counter }: { maxLength?: number; counter?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <FormField
      value={value}
      onChangeText={setValue}
      hint="名称"
      label="名称"
      maxLength={maxLength}
      counter={counter}
    />
  );
}

describe('FormField', () => {
  // The joined family emoji counts as one: 3 + 1 + 6 characters make 10, so the last one typed is
  // dropped. Without a counter, 14 digits are cut to 11.
  it.each([
    ['林小雨👩‍👩‍👧一二三四五六七', 10, true, '林小雨👩‍👩‍👧一二三四五六', '10/10'],
    ['小美', 10, true, '小美', '2/10'],
    ['13800000000123', 11, false, '13800000000', undefined],
    ['任意长度的文字', undefined, false, '任意长度的文字', undefined],
  ])('typing %p with max %p (counted: %p) keeps %p', (typed, maxLength, counter, kept, shown) => {
    render(<Harness maxLength={maxLength} counter={counter} />);
    fireEvent.changeText(screen.getByLabelText('名称'), typed);
    expect(screen.getByLabelText('名称').props.value).toBe(kept);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });
});
