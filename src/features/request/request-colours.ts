/** The request screens' fixed red, for failures and over-booked hours. */
export const RED = '#EF4444';

/** The form's fixed amber, and the pale amber it reads on in either theme. */
export const AMBER = '#B45309';
export const AMBER_SOFT = '#FFF7ED';
