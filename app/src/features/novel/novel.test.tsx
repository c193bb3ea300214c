/*
 * Walks through the novel list and the reader in the rendered app. openNovels starts on the list
 * with three novels, one of them without chapters; reader narrows queries to the details route.
 * The two cases cover choosing and jumping between chapters, then leaving by way of the
 * confirmation dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { novel } from '../../../test/contentFakes';
import { renderApp, setUpTestApp } from '../../../test/testApp';

async function openNovels() {
  const app = setUpTestApp((a) => {
    a.novelRepo.list = () => [
      novel(1, 'Silas the Weaver', 4),
      novel(2, 'Unwritten', 0),
      novel(3, 'Island', 2),
    ];
  });
  renderApp(app, 'novels_screen');
  await screen.findByText(/Summarized version of all the novels/);
  return app;
}

function reader() {
  // The route's element is looked up on each call, after navigation has mounted it. Narrowing to
  // it matters for texts such as the novel's title, which its list card bears too.
  return within(document.querySelector<HTMLElement>('[data-route="novel_details_screen"]')!);
}

describe('novels', () => {
  it('lists the novels that have chapters and reads one from chapter 1, jumping with "Navigate Chapters"', async () => {
    const app = await openNovels();
    expect(screen.getByRole('heading', { name: /^Recommended\s+Novels$/ })).toBeTruthy();
    const cards = screen.getAllByRole('listitem');
    // Each card's text runs together as tag, title and author; "Unwritten" is absent because it
    // has no chapters.
    expect(cards.map((card) => card.textContent)).toEqual([
      'JAMB UTMESilas the WeaverA. Writer',
      'JAMB UTMEIslandA. Writer',
    ]);
    fireEvent.click(within(cards[0]).getByRole('button'));
    expect(app.navigator.currentScreen?.routeId).toBe('novel_details_screen');
    expect(reader().getByText('Chapter 1 of 4')).toBeTruthy();
    expect(reader().getByText('Silas the Weaver')).toBeTruthy();
    expect(reader().getByRole('heading', { name: 'Part 1' })).toBeTruthy();
    expect(reader().getByRole('button', { name: 'PREV' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(reader().getByRole('button', { name: /^Chapter 1 of 4/ }));
    const dialog = within(screen.getByRole('dialog', { name: 'Navigate Chapters' }));
    // The name must end after one digit, which leaves out the counter button "Chapter 1 of 4".
    expect(dialog.getAllByRole('button', { name: /^Chapter \d$/ })).toHaveLength(4);
    fireEvent.click(dialog.getByRole('button', { name: 'Chapter 4' }));
    expect(reader().getByText('Chapter 4 of 4')).toBeTruthy();
    expect(reader().getByText('Text 4.')).toBeTruthy();
    expect(reader().getByRole('button', { name: 'NEXT' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('asks before closing: Back stops the voice, "No" keeps the chapter, YES, CLOSE NOVEL returns to the list', async () => {
    const app = await openNovels();
    // Index 1 is Island, since the novel without chapters takes no place in the list.
    fireEvent.click(within(screen.getAllByRole('listitem')[1]).getByRole('button'));
    fireEvent.click(reader().getByRole('button', { name: 'NEXT' }));
    fireEvent.click(reader().getByRole('button', { name: 'Read aloud' }));
    expect(app.speech.requests).toEqual(['Chapter 2. Text 2.']);
    // Back asks before leaving, and the voice must be silent by the time the dialog is up,
    // whatever the answer.
    await act(() => app.navigator.handleBack());
    expect(app.speech.silent).toBe(true);
    const dialog = within(screen.getByRole('dialog', { name: 'Are you sure you want to close this novel?' }));
    expect(dialog.getByText('You can go and and select another novel')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'No, I want to continue' }));
    expect(reader().getByText('Chapter 2 of 2')).toBeTruthy();
    // Staying keeps chapter 2 but does not resume the reading that Back stopped.
    expect(reader().getByRole('button', { name: 'Read aloud' }).getAttribute('aria-pressed')).toBe('false');

    // FINISH leads to the same question as Back, and this time the answer closes the reader.
    fireEvent.click(reader().getByRole('button', { name: 'FINISH' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES, CLOSE NOVEL' }));
    expect(app.navigator.currentScreen?.routeId).toBe('novels_screen');
    expect(document.querySelector('[data-route="novel_details_screen"]')).toBeNull();
  });
});
