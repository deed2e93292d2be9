/** Android's controls take the keyboard's keys natively: nothing to add. */
export function useKeyboardActivation(): void {}
