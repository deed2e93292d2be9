/*
 * Checks the way from a name to the character drawn in an avatar, and from a picture address to an
 * image or its replacement. One table of names feeds both grapheme functions, so the two must give
 * the same answers. The rendering cases set the API base address first, because the relative
 * picture path is resolved against it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../network/ApiClient';
import { firstGraphemeWithoutSegmenter, firstGrapheme, graphemes } from '../utils/graphemes';
import { Avatar } from './Avatar';

/**
 * Label, name, expected initial. Several rows need more than one code point for a single visible
 * character: the family is three emoji held by two joiners, and a flag is a pair of regional
 * indicators, so two flags in a row must split after the second indicator, not run on to the
 * fourth.
 */
const INITIALS: [string, string, string][] = [
  ['a Latin name', 'Alice', 'A'],
  ['a Chinese name', '张小凡', '张'],
  ['an emoji joined with ZWJ', '👩‍👩‍👧 家', '👩‍👩‍👧'],
  ['a flag', '🇨🇳中国', '🇨🇳'],
  ['two flags', '🇨🇳🇯🇵', '🇨🇳'],
  ['a combining accent', 'e\u0301lodie', 'e\u0301'],
  ['a skin-tone modifier', '👍🏽好', '👍🏽'],
  ['a keycap', '1️⃣号', '1️⃣'],
  ['a character outside the BMP', '𠮷野', '𠮷'],
  ['an empty name', '', ''],
];

describe('the initial', () => {
  it.each(INITIALS)('of %s is its first whole character', (_case, name, initial) => {
    expect(firstGrapheme(name)).toBe(initial);
  });

  // Hermes may lack Intl.Segmenter: the fallback must agree with it.
  it.each(INITIALS)('of %s is the same without Intl.Segmenter', (_case, name, initial) => {
    expect(firstGraphemeWithoutSegmenter(name)).toBe(initial);
  });
});

describe('Avatar', () => {
  beforeAll(() => ApiClient.init('http://127.0.0.1:9'));

  it.each([
    ['no name', undefined],
    ['an empty name', ''],
  ])('shows the person icon for %s', (_case, name) => {
    render(<Avatar size={48} name={name} />);
    expect(screen.getByTestId('avatar.person')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar.initial')).not.toBeOnTheScreen();
  });

  it('shows the whole first character of the name at 0.4 of the size', () => {
    render(<Avatar size={50} name="👩‍👩‍👧 家" />);
    const initial = screen.getByTestId('avatar.initial');
    expect(initial).toHaveTextContent('👩‍👩‍👧');
    // A size of 50 gives a font of 50 × 0.4 = 20.
    expect(initial).toHaveStyle({ fontSize: 20, color: '#FFFFFF' });
  });

  it('loads the resolved address and keeps the gradient circle when the picture fails', () => {
    render(<Avatar size={48} name="李" url="/files/a.png" />);
    const image = screen.getByTestId('avatar.image');
    expect(image.props.source).toEqual([{ uri: 'http://127.0.0.1:9/files/a.png' }]);
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('avatar.image')).not.toBeOnTheScreen();
    expect(screen.getByTestId('avatar.initial')).toHaveTextContent('李');
  });

  it.each([undefined, '', '   '])('loads nothing for the address %j', (url) => {
    render(<Avatar size={48} name="李" url={url} />);
    expect(screen.queryByTestId('avatar.image')).not.toBeOnTheScreen();
  });
});

describe('graphemes', () => {
  // The accent row has three code units but two characters: the combining mark stays with the
  // letter before it.
  it.each([
    ['', []],
    ['林小雨', ['林', '小', '雨']],
    ['e\u0301a', ['e\u0301', 'a']],
    ['👩‍👩‍👧🇨🇳x', ['👩‍👩‍👧', '🇨🇳', 'x']],
  ])('splits %p into user-perceived characters', (text, expected) => {
    expect(graphemes(text)).toEqual(expected);
  });
});
