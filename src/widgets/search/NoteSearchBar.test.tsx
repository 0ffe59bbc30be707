/*
 * Renders the search bar over a real `NoteSearch` and a fixed one-note list, then drives it
 * through its buttons, its field and Android's back handler. Each step is checked both on screen
 * and in the search's snapshot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { BackHandler } from 'react-native';

import { createI18n } from '@/i18n';
import { Note } from '@/models/note';

import { NoteSearch } from './noteSearch';
import { NoteSearchBar } from './NoteSearchBar';

const list = {
  notes: [new Note(1, 'Mañana compro pan', null, false)],
  // The list never changes, so subscribing only has to return an unsubscribe function.
  subscribe: () => () => {},
};

function renderBar() {
  const search = new NoteSearch(list);
  render(
    <I18nextProvider i18n={createI18n(['es-ES'])}>
      <NoteSearchBar search={search} />
    </I18nextProvider>,
  );
  // Handed back so that a test can read the state behind the rendered bar.
  return search;
}

describe('the search bar', () => {
  test('opens from its button, says when nothing is found, and closes with its button', () => {
    const search = renderBar();
    fireEvent.press(screen.getByLabelText('Buscar'));
    fireEvent.changeText(screen.getByTestId('search-input'), 'manana');
    expect(search.getSnapshot().results).toHaveLength(1);
    expect(screen.queryByTestId('search-empty')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'tortilla');
    expect(screen.getByTestId('search-empty')).toHaveTextContent('No se encontraron notas');
    fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));
    expect(search.getSnapshot()).toMatchObject({ open: false, query: '' });
    expect(screen.getByTestId('search-open')).toBeTruthy();
  });

  test("Android's back closes an open search and is left alone otherwise", () => {
    // Spied on before rendering, so a handler registered while the search is still closed would be
    // caught.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const search = renderBar();
    expect(listen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('search-open'));
    // The second argument of the registration is the back handler itself.
    const handler = listen.mock.calls[0]![1];
    let handled: boolean | null | undefined;
    // Closing updates the mounted bar, so the call runs inside `act`.
    act(() => {
      handled = handler();
    });
    expect(handled).toBe(true);
    expect(search.getSnapshot().open).toBe(false);
    listen.mockRestore();
  });
});
