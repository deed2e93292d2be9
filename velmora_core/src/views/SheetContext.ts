import { createContext } from 'react';

/** How the content of a bottom sheet closes it; `SheetHeader`'s close button uses it. */
export const SheetContext = createContext<{ close: () => void } | undefined>(undefined);
