/** Widest the web build's centred phone column may grow, in CSS px; the layout and the screen metrics share it. */
export const PHONE_COLUMN_MAX_WIDTH = 480;
