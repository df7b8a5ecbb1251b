// The one checkout of every sale that pays at a gateway.
export * from './checkout.ts';
export * from './invoice_parts.tsx';
