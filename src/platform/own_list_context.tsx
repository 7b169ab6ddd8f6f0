// Types only: at run time the bundler picks own_list_context.native.tsx or own_list_context.web.tsx.
import type { ReactElement, ReactNode } from 'react';

/**
 * Makes the lists inside it independent of the list around them: a list nested in another list of the
 * same direction otherwise gives up its own scrolling and renders as a plain view.
 */
export declare function OwnListContext(props: { children: ReactNode }): ReactElement;
