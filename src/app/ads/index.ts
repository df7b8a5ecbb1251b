// The ad slots, for the screens that place them. The placement slot of the first screen loads
// its code after the screen is drawn (LazyPlacementAd).
export * from './episode_ads_widget.tsx';
export * from './placement_ad_widget.tsx';
export * from './lazy_placement_ad.tsx';
export * from './ad_session.ts';
