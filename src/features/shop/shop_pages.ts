// The shop's pages of their own, the cart and the order history, in one chunk: they lead to each other.
export { CartScreen } from './cart_screen.tsx';
export { OrdersScreen } from './orders_screen.tsx';
