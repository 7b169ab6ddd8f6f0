/**
 * Whether a part that can wait may be drawn: on the web only after the first frame that shows its
 * screen (after_first_frame.web.ts); here at once.
 */
export const useAfterFirstFrame = (): boolean => true;
