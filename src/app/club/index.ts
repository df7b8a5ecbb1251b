export * from './reward_cards.tsx';
