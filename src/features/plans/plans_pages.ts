// The membership pages, one chunk of their own: the plans and the payment history.
export { PlansScreen } from './plans_screen.tsx';
export { PaymentsScreen } from './payments_screen.tsx';
