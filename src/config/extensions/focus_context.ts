import { createContext } from 'react';

/**
 * Overrides the focus of the screen parts below it. Outside a navigator, parts count as focused; a
 * pop-up host (shown over whatever screen is current) provides true so its content always reacts.
 */
export const FocusContext = createContext<boolean | undefined>(undefined);
