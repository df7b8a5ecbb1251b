/*
 * Runs `AddressModifier` and its two sheets on a mounted page, with HTTP answered from a table and
 * dialogs recorded as text. `beforeEach` builds a fresh transport, page and modifier; a test then
 * edits `answers`, calls the modifier or taps the sheet, and lets `settle` carry the answer
 * through to the page. What went out is read from `sent`, what the reader was told from
 * `messages`, and the chosen address from the shared `AddressStream`. That stream outlives a test,
 * so it is put back to the placeholder before the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestsUtil } from '../../api/index.ts';
import { Kivo } from '../../kivo/index.ts';
import { AddressModel } from '../../models/index.ts';
import {
  FakeHttpTransport,
  memoryKvStore,
  setHttpTransport,
  setKvStore,
  type FakeHttpAnswer,
} from '../../platform/index.ts';
import { ViewUtils } from '../../ui/index.ts';
import { AddressStream, Globals } from '../globals/index.ts';
import { mountPages, type MountedPages } from '../widgets/test_mount.tsx';
import { ADD_FAILED, AddressModifier, DELETE_FAILED } from './address_modifier.ts';

// The modifier imports the sheets on first opening. Loading them here keeps that import out of the
// first test, where `settle` runs only a fixed number of rounds; the import gets its own limit of
// 30 seconds.
beforeAll(async () => {
  await import('./address_sheets.tsx');
}, 30_000);

const utf8 = new TextDecoder();
let app: MountedPages;
let http: FakeHttpTransport;
/**
 * Keyed by the path after `/api/v1/`. A promise as the value holds the answer back until the test
 * resolves it; a path with no entry is answered with 404.
 */
let answers: Record<string, FakeHttpAnswer | Promise<FakeHttpAnswer>>;
let sent: Array<{ path: string; body: unknown }>;
let messages: string[];
let modifier: AddressModifier;
/**
 * Undo functions, run last first, so that each setting is put back in the reverse of the order it
 * was made.
 */
const restores: Array<() => void> = [];

const address = (id: number, title = `آدرس ${id}`) => ({
  id,
  title,
  address: 'تهران',
  plaque: '1',
  phone: '',
  latitude: 0,
  longitude: 0,
});

beforeEach(async () => {
  RequestsUtil.configure({ apiRoot: 'https://olvex.test/api/', apiVersion: 'v1' });
  http = new FakeHttpTransport();
  sent = [];
  answers = { 'pages/addresses': { status: 200, body: [address(5), address(6)] } };
  http.respond((call) => {
    // The table is read at each request, not at setup, so a test may swap an entry between two
    // loads.
    const path = new URL(call.url).pathname.replace('/api/v1/', '');
    sent.push({ path, body: call.body ? JSON.parse(utf8.decode(call.body)) : null });
    return answers[path] ?? { status: 404, body: { message: 'not found' } };
  });
  restores.push(setHttpTransport(http), setKvStore(memoryKvStore({ token: 'tok' })));
  messages = [];
  // Both dialogs write to one list, with their kind in front, so a single comparison checks which
  // dialog showed, its text and that no other did.
  for (const kind of ['showErrorDialog', 'showSuccessDialog'] as const)
    vi.spyOn(ViewUtils, kind).mockImplementation((text: string | null | undefined) => {
      messages.push(`${kind}: ${text ?? ''}`);
    });
  // `/auth` has to be a page here too, since a refused load navigates to it.
  app = await mountPages({ '/cart': () => <p>cart</p>, '/auth': () => <p>auth</p> }, '/cart');
  modifier = new AddressModifier();
  // As start-up does: a record knows whether it is the chosen address.
  Globals.connect();
  AddressStream.instance.updateAddressData(AddressModel.placeholder());
});

afterEach(() => {
  app.unmount();
  vi.restoreAllMocks();
  while (restores.length) restores.pop()!();
});

/**
 * An answer passes through several awaits before the page shows it, and drawing may start more
 * work. Each of the three rounds lets pending promises run, then settles the page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await app.settle();
  }
}

const q = (selector: string) => app.container.querySelector<HTMLElement>(selector);
const rows = () => [...app.container.querySelectorAll<HTMLElement>('[data-testid="address-row"]')];

describe('the address list', () => {
  it('opens on placeholder rows, fills, ticks a choice at once and closes half a second later', async () => {
    // The promise's executor runs at once, so `answer` already holds the real resolver by the time
    // it is called.
    let answer: (a: FakeHttpAnswer) => void = () => undefined;
    answers['pages/addresses'] = new Promise((resolve) => (answer = resolve));
    // Not awaited, because `selectAddress` goes on to await the sheet, which the test must use
    // while it is open.
    void modifier.selectAddress();
    // Less than the answer's time limit passes on the page's clock.
    await new Promise((r) => setTimeout(r, 0));
    await app.settle();
    expect(q('[data-testid="address-shimmer"]')).not.toBeNull();
    answer({ status: 200, body: [address(5), address(6)] });
    await settle();
    expect(rows().map((r) => r.dataset['addressId'])).toEqual(['5', '6']);
    rows()[1]!.querySelector<HTMLButtonElement>('.olvex-address-choose')!.click();
    // The tick is drawn before any time passes.
    for (let i = 0; i < 3; i++) {
      app.fake.flush();
      await Promise.resolve();
    }
    expect(AddressStream.instance.address.id).toBe(6);
    expect(rows()[1]!.querySelector('[data-selected="true"]')).not.toBeNull();
    // The close timer is set for 500 ms: at 499 the sheet must still stand, and the one further
    // millisecond fires it.
    await app.fake.advance(499);
    app.fake.flush();
    expect(q('[data-testid="address-list-sheet"]')).not.toBeNull();
    await app.fake.advance(1);
    await app.settle();
    expect(q('[data-testid="address-list-sheet"]')).toBeNull();
  });

  it.each([401, 403])('a %i leads to sign-in, back to the cart', async (status) => {
    answers['pages/addresses'] = { status, body: { message: 'وارد شوید' } };
    void modifier.selectAddress();
    await settle();
    // Only the path is compared; what follows the question mark is checked through
    // `Kivo.parameters`.
    expect(Kivo.currentRoute.split('?')[0]).toBe('/auth');
    expect(Kivo.parameters).toEqual({ refer: '/cart' });
    expect(q('[data-testid="address-list-sheet"]')).toBeNull();
  });

  it('a failed load says so and offers it again, never an empty list', async () => {
    answers['pages/addresses'] = { status: 500, body: '<html>' };
    void modifier.selectAddress();
    await settle();
    expect(q('.olvex-address-failed')?.textContent).toContain('تلاش دوباره');
    answers['pages/addresses'] = { status: 200, body: [address(5)] };
    q('.olvex-address-failed button')!.click();
    await settle();
    expect(rows()).toHaveLength(1);
  });
});

describe('adding an address', () => {
  // Takes the texts in the order `firstBlank` checks the fields, which differs from the argument
  // order of the request. A text left out becomes empty.
  const fill = (texts: string[]) => {
    const fields = [
      modifier.titleController,
      modifier.receiverController,
      modifier.addressController,
      modifier.zipCodeController,
      modifier.plaqueController,
    ];
    fields.forEach((f, i) => (f.text = texts[i] ?? ''));
    return fields;
  };

  it('flags the first blank field in its order and sends nothing', async () => {
    const fields = fill(['خانه', '   ', '', '12345', '']);
    await modifier.addAddressSubmit();
    expect(fields.map((f) => f.hasError.value)).toEqual([false, true, false, false, false]);
    // The first submit clears the title's flag, flags the receiver and stops. This one stops at
    // the title, so the receiver's flag from before stays set and two flags show.
    fill(['', '', '', '', '']);
    await modifier.addAddressSubmit();
    expect(fields.map((f) => f.hasError.value)).toEqual([true, true, false, false, false]);
    expect(sent).toEqual([]);
  });

  it('sends the five texts trimmed, closes the form and loads the list again', async () => {
    answers['auth/add-address'] = { status: 200, body: { message: 'آدرس با موفقیت ثبت شد.' } };
    void modifier.addAddress();
    await settle();
    fill([' خانه ', ' سارا ', ' شیراز، خیابان زند ', ' 7134 ', ' 4 ']);
    await modifier.addAddressSubmit();
    await settle();
    // Opening the form sends no request, so the submit is first in `sent` and the reload of the
    // list comes last.
    expect(sent[0]).toEqual({
      path: 'auth/add-address',
      body: {
        title: 'خانه',
        address: 'شیراز، خیابان زند',
        receiver: 'سارا',
        plaque: '4',
        zipCode: '7134',
      },
    });
    expect(sent.at(-1)?.path).toBe('pages/addresses');
    expect(messages).toEqual(['showSuccessDialog: آدرس با موفقیت ثبت شد.']);
    expect(q('[data-testid="add-address-sheet"]')).toBeNull();
    expect(modifier.isSaving.value).toBe(false);
  });

  it('a refusal without a message gets a fixed text; the form stays', async () => {
    // An empty body carries no message, so the fixed text is used. The modifier returns before it
    // goes back a route, which leaves the form open.
    answers['auth/add-address'] = { status: 500, body: '' };
    void modifier.addAddress();
    await settle();
    fill(['خانه', 'سارا', 'شیراز', '7134', '4']);
    await modifier.addAddressSubmit();
    await settle();
    expect(messages).toEqual([`showErrorDialog: ${ADD_FAILED}`]);
    expect(q('[data-testid="add-address-sheet"]')).not.toBeNull();
  });
});

describe('deleting an address', () => {
  it('removes its row, and a chosen one is chosen no more', async () => {
    answers['auth/delete-address/6'] = { status: 200, body: { message: 'آدرس حذف شد.' } };
    await modifier.getAddresses();
    // Choosing 6 before deleting it makes `delete` take the branch that puts the placeholder, with
    // id 0, in its place.
    AddressStream.instance.updateAddressData(AddressModel.fromJson(address(6)));
    await modifier.delete(modifier.listOfAddresses![1]!);
    expect(sent.at(-1)?.path).toBe('auth/delete-address/6');
    expect(modifier.listOfAddresses!.map((a) => a.id)).toEqual([5]);
    expect(AddressStream.instance.address.id).toBe(0);
    expect(AddressStream.instance.address.title).toBe('انتخاب آدرس');
  });

  it('a failure keeps the row and says so', async () => {
    answers['auth/delete-address/5'] = { status: 0, body: '' };
    await modifier.getAddresses();
    await modifier.delete(modifier.listOfAddresses![0]!);
    // The list is filtered only after a successful answer, so both rows are still there.
    expect(modifier.listOfAddresses).toHaveLength(2);
    expect(messages).toEqual([`showErrorDialog: ${DELETE_FAILED}`]);
  });
});
