/** The backend's controllers. A value is its own name; `pathSegment` gives its URL segment. */
export const WebControllers = {
  actions: 'actions',
  advertising: 'advertising',
  auth: 'auth',
  books: 'books',
  club: 'club',
  comments: 'comments',
  content: 'content',
  dashboard: 'dashboard',
  pages: 'pages',
  promotions: 'promotions',
  public: 'public',
  push: 'push',
  search: 'search',
  shop: 'shop',
  subscription: 'subscription',
  digitalBooks: 'digitalBooks',
  livingStories: 'livingStories',
} as const;

export type WebControllers = (typeof WebControllers)[keyof typeof WebControllers];

const segments: Partial<Record<WebControllers, string>> = {
  digitalBooks: 'digital-books',
  livingStories: 'living-stories',
};

export const WebControllerPath = {
  /** The URL segment: the value's name, except for the two hyphenated controllers. */
  pathSegment(controller: WebControllers): string {
    return segments[controller] ?? controller;
  },
  /** The text used in `requestedMethod`: always the name, never the segment. */
  fullText(controller: WebControllers): string {
    return `WebControllers.${controller}`;
  },
};
