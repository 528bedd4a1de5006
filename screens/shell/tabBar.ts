export type Scheme = 'light' | 'dark';

export const TAB_BAR_COLORS = {
  dark: {
    active: '#ECE9E9',
    inactive: 'rgba(236, 233, 233, 0.4)',
    background: '#1D2121',
    border: 'rgba(236, 233, 233, 0.12)',
  },
  light: {
    active: '#1D2121',
    inactive: 'rgba(29, 33, 33, 0.4)',
    background: '#ffffff',
    border: '#e2e6ea',
  },
} as const;

/** The tabs in bar order; "dashboard" is in the group but has no button. */
export const TAB_ORDER = ['index', 'diary', 'report', 'community', 'my-page'] as const;

/** The title each tab's screen shows, which also names its button for screen readers. */
export const TAB_TITLES = {
  index: 'Home',
  diary: 'Metabolism',
  report: 'Weight Management',
  community: 'Community',
  'my-page': 'My Page',
} as const satisfies Record<(typeof TAB_ORDER)[number], string>;
