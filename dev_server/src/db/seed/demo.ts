/** The demo talent of every fresh start, who can sign in at once. */
export const DEMO_PHONE = '13800000000';
