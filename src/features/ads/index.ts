// The ad slots, for the screens that place them.
export * from './episode_ads_widget.tsx';
export * from './placement_ad_widget.tsx';
export * from './ad_session.ts';
