// The way back from an online payment: "pay" opens the fake gateway in a tab of its own, and every
// link that comes back while the listener listens is listed with what it says.
import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { openOutside, PaymentReturnListener, type PaymentReturn } from '../app/index.ts';

function PaymentReturnDemo(): JSX.Element {
  const [listener] = useState(() => new PaymentReturnListener());
  const [returns, setReturns] = useState<PaymentReturn[]>([]);
  const [listening, setListening] = useState(false);
  useEffect(() => () => listener.cancel(), [listener]);

  const pay = async (): Promise<void> => {
    const answer = (await (await fetch('/__gateway', { method: 'POST' })).json()) as {
      gatewayUrl: string;
    };
    listener.listen((r) => setReturns((list) => [...list, r]));
    setListening(true);
    openOutside(answer.gatewayUrl);
  };

  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <button type="button" data-testid="pay" onClick={() => void pay()}>
        پرداخت آزمایشی
      </button>
      <button
        type="button"
        data-testid="stop"
        onClick={() => {
          listener.cancel();
          setListening(false);
        }}
      >
        توقف
      </button>
      <p data-testid="listening">{listening ? 'listening' : 'idle'}</p>
      <ol data-testid="returns">
        {returns.map((r, i) => (
          <li key={i} data-failed={String(r.failed)} data-payment={String(r.isPayment)} dir="ltr">
            {r.link}
          </li>
        ))}
      </ol>
    </div>
  );
}

export const paymentReturnDemo = {
  name: 'payment-return',
  title: 'بازگشت از درگاه پرداخت',
  view: () => <PaymentReturnDemo />,
};
