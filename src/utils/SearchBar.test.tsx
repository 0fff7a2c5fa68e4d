/*
 * Types into the search field and checks that each change reaches `search` as the whole current
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SearchBar } from './SearchBar';

describe('SearchBar', () => {
  it('hands every change of the text to search, the emptied field included', async () => {
    const search = jest.fn();
    render(
      <PaperProvider>
        <SearchBar search={search} />
      </PaperProvider>,
    );
    const field = await screen.findByLabelText('Search here');
    expect(field.props.placeholder).toBe('Search here');
    expect(field.props.autoCapitalize).toBe('none');
    fireEvent.changeText(field, 'T');
    fireEvent.changeText(field, 'Te');
    // An empty text must be passed on like any other, so that a list can drop its filter.
    fireEvent.changeText(field, '');
    expect(search.mock.calls).toEqual([['T'], ['Te'], ['']]);
  });
});
