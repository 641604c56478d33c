/** The search screen's fixed choices, apart from the controller so the screens can read them alone. */

/** The price filter's values, as the dialog's radio group holds them. */
export const ContentType = { both: 1, paid: 2, free: 3 } as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

export const SEARCH_TABS = ['Songs', 'Artists', 'Albums'] as const;
