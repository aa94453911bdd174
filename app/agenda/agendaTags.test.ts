/*
 * Feeds answers straight to agendaTagsInit, without a request, and reads the drawn rows back from
 * the document. Each test starts on a newly mounted shell page with the real template, so rows,
 * loading sign and colours are checked in the markup they are made for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import tagsTemplate from '../pages/agendaTags.html?raw';
import { mountShellPage } from '../testing/shellPage';
import { fromTemplate } from '../shell/dom';
import { configs, createConfigs } from '../shell/pages/pages';
import { zelkoConfig } from '../shell/pages/pageTable';
import { agendaTagsInit } from './agendaTags';

function rows(): string[] {
  // Runs of white space become one space, so the comparison depends on the words and not on the
  // layout.
  return [...document.querySelectorAll('#agendaTagsContent .agenda-tag')].map((row) =>
    row.textContent.replace(/\s+/g, ' ').trim(),
  );
}

// The screen has to be entered in configs.jPages as well as in the document: agendaTagsInit finds
// it there and draws nothing without it.
beforeEach(() => {
  mountShellPage();
  createConfigs();
  zelkoConfig();
  const screen = document.createElement('div');
  screen.id = 'agendaTags';
  screen.append(fromTemplate(tagsTemplate));
  document.getElementById('general-content')?.append(screen);
  configs.jPages.set('agendaTags', screen);
});

describe('the categories page', () => {
  it.each([
    [
      { '#eletronica': 20, '#samba': 6 },
      ['#todos 26 resultados', '#eletronica 20 resultados', '#samba 6 resultados'],
    ],
    [{}, ['#todos 0 resultados']],
  ])('draws %j as %j, "#todos" first in the client colour', (answer, expected) => {
    agendaTagsInit(answer);
    expect(rows()).toEqual(expected);
    expect(
      document.querySelector('#agendaTagsContent .agenda-tag')?.classList.contains('client-color'),
    ).toBe(true);
    expect(document.querySelector<HTMLElement>('#tagsLoading')?.hidden).toBe(true);
  });

  it('shows a category named with markup as text', () => {
    agendaTagsInit({ '<img src=x onerror=alert(1)>': 1 });
    expect(document.querySelector('#agendaTagsContent img')).toBeNull();
  });
});
