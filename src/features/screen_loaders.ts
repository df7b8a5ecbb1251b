/**
 * The loaders of the screens a start opens (the onboarding, sign-in and the shell), in a small
 * chunk of their own that comes once the first page is drawn. Every other screen's loader is in
 * more_screen_loaders.ts, which comes with the shell or with the first page that needs it: the
 * entry carries none of their lists of chunks to preload, nor does a newcomer's way to sign-in.
 */
export const onBoarding = () =>
  import('./onboarding/onboarding_screen.tsx').then((m) => m.OnBoardingScreen);
export const auth = () => import('./sign_in/auth_screen.tsx').then((m) => m.AuthScreen);
export const main = () => import('./shell/main_screen.tsx').then((m) => m.MainPage);
