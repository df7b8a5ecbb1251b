// The one checkout of every sale that pays at a gateway.
export * from './checkout.ts';
