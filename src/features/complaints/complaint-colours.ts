/** The fixed accent of the complaint screens, whatever the theme. */
export const COMPLAINT_ACCENT = '#7C3AED';
