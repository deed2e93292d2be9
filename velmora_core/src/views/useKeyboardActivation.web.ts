import { useEffect } from 'react';

// react-native-web presses a control on Enter, and on Space only when its role is "button"; a
// switch is a native checkbox input, which takes Space but not Enter. These fill the gaps.
const SPACE_ROLES = new Set([
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
]);
const NATIVE_CONTROLS = new Set(['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'A']);

let installed = 0;
let spaceDown: HTMLElement | undefined;

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

function keyTarget(event: KeyboardEvent): HTMLElement | undefined {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return undefined;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return undefined;
  if (target.getAttribute('aria-disabled') === 'true') return undefined;
  return target;
}

function pressedBySpace(target: HTMLElement): boolean {
  return !NATIVE_CONTROLS.has(target.tagName) && SPACE_ROLES.has(target.getAttribute('role') ?? '');
}

function isCheckboxInput(target: HTMLElement): boolean {
  return target instanceof HTMLInputElement && target.type === 'checkbox' && !target.disabled;
}

// A control that handled the key itself stopped it before it reached the document.
function onKeyDown(event: KeyboardEvent): void {
  const target = keyTarget(event);
  if (target === undefined || event.defaultPrevented) return;
  if (isSpace(event.key) && pressedBySpace(target)) {
    // Like a native button: no scrolling, and the press comes when the key goes up.
    event.preventDefault();
    if (!event.repeat) spaceDown = target;
  } else if (event.key === 'Enter' && !event.repeat && isCheckboxInput(target)) {
    event.preventDefault();
    target.click();
  }
}

function onKeyUp(event: KeyboardEvent): void {
  if (!isSpace(event.key) || spaceDown === undefined) return;
  const target = spaceDown;
  spaceDown = undefined;
  if (event.target === target) target.click();
}

/** While mounted, Space and Enter press every checkbox, switch, radio, tab and menu entry. */
export function useKeyboardActivation(): void {
  useEffect(() => {
    if (installed++ === 0) {
      document.addEventListener('keydown', onKeyDown);
      document.addEventListener('keyup', onKeyUp);
    }
    return () => {
      if (--installed > 0) return;
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, []);
}
