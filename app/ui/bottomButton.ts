/** Height of the full-width button some windows keep at their bottom. */
export const BOTTOM_BUTTON_HEIGHT = 50;
