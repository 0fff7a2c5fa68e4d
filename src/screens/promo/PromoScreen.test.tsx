/*
 * Drives the promotions screen through a mocked `getAllAdds`, whose calls are collected in `loads`
 * so that each test decides when and how a load ends. A test opens the screen, answers a call by
 * its position, then reads the outcome from the drawn buttons, pictures and labels. The list of
 * calls starts empty for each test, so position 0 is the load made on opening and later positions
 * are reloads.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { RefreshControl, Text } from 'react-native';

import { settings, UPLOAD_PREFIX } from '@/config';
import { renderWithApp } from '@/testing/renderWithApp';
import type { Promotion } from '@/models';
import { WebService, type ArgsOf } from '@/web/WebService';
import { PromoScreen } from './PromoScreen';

type LoadCall = ArgsOf<'getAllAdds'> & { settle: () => void };
let loads: LoadCall[];

beforeEach(() => {
  loads = [];
  // The returned promise stays pending until `settle` is called, apart from the callbacks, so a
  // test can hold a reload in progress and look at the screen meanwhile.
  jest
    .spyOn(WebService.getInstance(), 'getAllAdds')
    .mockImplementation((args) => new Promise<void>((settle) => void loads.push({ ...args, settle })));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default picture applies only when the argument is left out: `promo('Sale')` gets `Sale.jpg`,
 * while '' and null stay as passed and lead to the placeholder.
 */
const promo = (text: string, addImage: string | null = `${text}.jpg`): Promotion => ({ addText: text, addImage, addurl: `https://ads.example/${text}` });

async function reply(n: number, data: Promotion[]) {
  await act(async () => {
    loads[n].onResponseSuccess?.(data);
    loads[n].settle();
  });
}

function WebPageProbe() {
  const route = useRoute();
  return <Text>{`page ${JSON.stringify(route.params)}`}</Text>;
}

async function showPromotions() {
  renderWithApp(PromoScreen, { screens: { webView: WebPageProbe } });
  await waitFor(() => expect(loads).toHaveLength(1));
}

/**
 * Takes the label of every button, not just the cards, which is why a failed first load gives
 * `['Try again']`.
 */
const captions = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * Images whose source has no `uri` are dropped, so only pictures drawn by address are compared.
 */
const pictures = () => screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri?: string }).uri).filter(Boolean);

describe('PromoScreen', () => {
  it('shows only the loader while loading, then logo, search bar and one card per promotion', async () => {
    await showPromotions();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByLabelText('Search here')).toBeNull();
    expect(screen.queryByLabelText('Zelvora')).toBeNull();
    await reply(0, [promo('Sale'), promo('Offer', ''), promo('Deal', null)]);
    expect(screen.getByLabelText('Zelvora')).toBeTruthy();
    expect(captions()).toEqual(['Sale', 'Offer', 'Deal']);
    expect(pictures()).toEqual([`${UPLOAD_PREFIX}Sale.jpg`, settings.promoPlaceholderUrl, settings.promoPlaceholderUrl]);
  });

  it('shows the logo and search bar with the failure and no cards after a failed first load', async () => {
    await showPromotions();
    // The promise is left pending here: the error callback alone ends the loader.
    await act(async () => void loads[0].error?.('down'));
    expect(screen.getByLabelText('Search here')).toBeTruthy();
    expect(captions()).toEqual(['Try again']);
    expect(screen.getByText('down')).toBeTruthy();
  });

  it('searches captions in any letter case and always from the whole list', async () => {
    await showPromotions();
    await reply(0, [promo('Big Sale'), promo('Offer'), promo('Sale again')]);
    const field = screen.getByLabelText('Search here');
    fireEvent.changeText(field, 'SALE');
    expect(captions()).toEqual(['Big Sale', 'Sale again']);
    fireEvent.changeText(field, 'nothing like it');
    expect(captions()).toEqual([]);
    expect(screen.getByLabelText('Zelvora')).toBeTruthy();
    // The search before this one matched nothing, so getting all three back shows that each search
    // starts from the full list, not from the cards on screen.
    fireEvent.changeText(field, '');
    expect(captions()).toEqual(['Big Sale', 'Offer', 'Sale again']);
  });

  it('reloads on a pull without the loader, unfiltered after the reply; a failed reload keeps the cards', async () => {
    await showPromotions();
    await reply(0, [promo('A'), promo('B')]);
    fireEvent.changeText(screen.getByLabelText('Search here'), 'B');
    // Looked up again at each use, because an element found earlier keeps the props of its own
    // render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => void pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    await reply(1, [promo('A'), promo('B'), promo('C')]);
    // The search for 'B' is still the last one made, yet all three cards show: a reply sets the
    // shown list to the full one.
    expect(captions()).toEqual(['A', 'B', 'C']);
    expect(pull().props.refreshing).toBe(false);
    act(() => void pull().props.onRefresh());
    await act(async () => {
      loads[2].error?.('down');
      loads[2].settle();
    });
    expect(captions()).toEqual(['A', 'B', 'C']);
  });

  it('opens a promotion in the web page with its address and caption', async () => {
    await showPromotions();
    await reply(0, [promo('Sale')]);
    fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
    // The probe prints the route's params as JSON, so the order of the keys counts too: `url`
    // before `title`.
    expect(await screen.findByText(`page ${JSON.stringify({ url: 'https://ads.example/Sale', title: 'Sale' })}`)).toBeTruthy();
  });
});
