/** The page transitions a route can name. */
export const Transition = {
  leftToRight: 'leftToRight',
  rightToLeft: 'rightToLeft',
  upToDown: 'upToDown',
  downToUp: 'downToUp',
  noTransition: 'noTransition',
  zoom: 'zoom',
  fadeIn: 'fadeIn',
  rightToLeftWithFade: 'rightToLeftWithFade',
  leftToRightWithFade: 'leftToRightWithFade',
  cupertino: 'cupertino',
  size: 'size',
  fade: 'fade',
  topLevel: 'topLevel',
  native: 'native',
  circularReveal: 'circularReveal',
} as const;
export type Transition = (typeof Transition)[keyof typeof Transition];

/** How a page already in the history is handled when navigated to again. */
export const PreventDuplicateHandlingMode = { reorderRoutes: 'reorderRoutes' } as const;
export type PreventDuplicateHandlingMode =
  (typeof PreventDuplicateHandlingMode)[keyof typeof PreventDuplicateHandlingMode];
