/*
 * Exercises the form widgets on real DOM elements: markup or an input is put in the body, the
 * widget is attached, and taps, typing or focus changes drive it. The results are read from
 * attributes, classes and values. Fake timers run throughout, because taps are rate limited and
 * the tests must step past that limit without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zelkoStartCTEvents } from '../touch/bindings';
import { registerOps } from '../ops';
import { zelkoTouchTimeout } from '../touch/touch';
import { pressBackspace, typeInto } from '../../testing/typing';
import {
  radioValue,
  zelkoCheckbox,
  zelkoPhone,
  zelkoPlaceHolder,
  zelkoPlaceHolderValue,
  zelkoRadio,
  zelkoTrim,
} from './widgets';

function tap(element: Element | null): void {
  // A selector that finds nothing fails here instead of passing as a tap without effect.
  if (!(element instanceof HTMLElement)) throw new Error('nothing to tap');
  element.click();
  // The app takes one tap per 500 ms.
  vi.advanceTimersByTime(zelkoTouchTimeout);
}

function input(value = ''): HTMLInputElement {
  const element = document.createElement('input');
  element.value = value;
  document.body.append(element);
  return element;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  // Timers still pending run on the fake clock before the real one returns, so none is left over
  // from this test.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('checkbox', () => {
  it('starts in the given state and flips on every tap', () => {
    document.body.innerHTML = '<div id="save"></div>';
    const box = document.getElementById('save');
    zelkoCheckbox(box ? [box] : [], true);
    // Reads the attribute and the drawn icon together, afresh on each call, so a flip that updates
    // only one of them fails.
    const state = (): [string | null, boolean] => [
      box?.getAttribute('zelkoCheck') ?? null,
      box?.querySelector('.confirm .icon-check') !== null,
    ];
    expect(state()).toEqual(['true', true]);
    tap(box);
    expect(state()).toEqual(['false', false]);
    expect(box?.querySelector('.white')).not.toBeNull();
    tap(box);
    expect(state()).toEqual(['true', true]);
  });

  // zelkoCheckbox is not called here: the tap reaches the box through its tfunc attribute alone,
  // and the state starts from the markup's "false".
  it('flips from a binding that names it', () => {
    document.body.innerHTML =
      '<div id="box" zelkoCheck="false" tfunc="toogleCheckbox(self)"></div>';
    zelkoStartCTEvents();
    tap(document.getElementById('box'));
    expect(document.getElementById('box')?.getAttribute('zelkoCheck')).toBe('true');
  });
});

describe('radio group', () => {
  const chosen = vi.fn();

  beforeEach(() => {
    // The mock is shared by the whole group, so calls from an earlier test must be cleared before
    // they are counted.
    chosen.mockReset();
    registerOps({ chosen });
    // Two radios share the group "method"; the third, in "other", is there to reveal a tap that
    // clears selections outside its own group. A selection is marked twice, by class and by
    // attribute, and both have to move.
    document.body.innerHTML = `
      <div class="radio checked" checked go-radio="method" go-value="creditCard" callback="chosen(self.attr('go-value'))"></div>
      <div class="radio" go-radio="method" go-value="boleto" callback="chosen(self.attr('go-value'))"></div>
      <div class="radio checked" checked go-radio="other" go-value="x"></div>`;
    zelkoRadio();
  });

  const radio = (value: string): HTMLElement | null =>
    document.querySelector(`[go-value="${value}"]`);

  it('selects the tapped radio and unselects the other of its group only', () => {
    tap(radio('boleto'));
    expect(radioValue('method')).toBe('boleto');
    expect(radio('boleto')?.classList.contains('checked')).toBe(true);
    expect(radio('creditCard')?.hasAttribute('checked')).toBe(false);
    expect(radio('creditCard')?.classList.contains('checked')).toBe(false);
    expect(radioValue('other')).toBe('x');
    expect(chosen).toHaveBeenCalledWith('boleto');
  });

  // Unlike the checkbox, a second tap does not toggle the radio off, yet the callback still
  // receives the value both times.
  it('keeps a selected radio selected when tapped again and runs its callback again', () => {
    tap(radio('boleto'));
    tap(radio('boleto'));
    expect(radioValue('method')).toBe('boleto');
    expect(chosen.mock.calls).toEqual([['boleto'], ['boleto']]);
  });

  it('has no value for a group without a selected radio', () => {
    expect(radioValue('nothing')).toBeNull();
  });
});

describe('phone field', () => {
  it('widens to the mobile form at the eleventh digit and back when one is deleted', () => {
    const phone = input();
    const other = input();
    zelkoPhone(phone);
    zelkoPhone(other);
    phone.focus();
    typeInto(phone, '1123456789');
    // Ten digits fill the shorter form; the trailing blank is the open place for an eleventh.
    expect([phone.value, phone.hasAttribute('mask-15')]).toEqual(['(11) 2345-6789_', false]);
    typeInto(phone, '0');
    // The eleventh digit moves the hyphen one place right: 2345-6789 followed by 0 becomes
    // 23456-7890.
    expect([phone.value, phone.hasAttribute('mask-15')]).toEqual(['(11) 23456-7890', true]);
    pressBackspace(phone);
    expect([phone.value, phone.hasAttribute('mask-15')]).toEqual(['(11) 2345-6789_', false]);
    phone.blur();
    expect(phone.value).toBe('(11) 2345-6789');
    // The second field stays empty and unmarked, so the form is tracked per field.
    expect([other.value, other.hasAttribute('mask-15')]).toEqual(['', false]);
  });

  // The digit count picks the form, whether or not the value is already formatted: eleven digits
  // give the mobile one, ten the shorter. Nothing is focused, so no blank trails.
  it.each([
    ['(11) 98765-4321', '(11) 98765-4321', true],
    ['(11) 2345-6789', '(11) 2345-6789', false],
    ['11987654321', '(11) 98765-4321', true],
    ['1123456789', '(11) 2345-6789', false],
  ])('starts from %j as %j, mobile form: %s', (value, shown, mobile) => {
    const phone = input(value);
    zelkoPhone(phone);
    expect([phone.value, phone.hasAttribute('mask-15')]).toEqual([shown, mobile]);
  });
});

describe('placeholder', () => {
  const text = 'O que você procura?';

  it('shows the text in grey while empty and unfocused, and again when left empty', () => {
    document.body.innerHTML = '<span class="icon-search-input" hidden></span>';
    const search = input('old');
    zelkoPlaceHolder([search], text);
    expect([search.value, search.classList.contains('zelkoPlaceholder')]).toEqual([text, true]);
    // The placeholder is written into the value itself, so code that wants the user's text must
    // ask this function, which gives an empty string while the placeholder shows.
    expect(zelkoPlaceHolderValue(search)).toBe('');
    search.focus();
    expect([search.value, search.classList.contains('zelkoPlaceholder')]).toEqual(['', false]);
    search.value = 'gin';
    search.blur();
    expect([search.value, zelkoPlaceHolderValue(search)]).toEqual(['gin', 'gin']);
    search.focus();
    // Spaces alone count as empty, so the placeholder returns on blur.
    search.value = '  ';
    search.blur();
    expect([search.value, search.classList.contains('zelkoPlaceholder')]).toEqual([text, true]);
    expect(document.querySelector<HTMLElement>('.icon-search-input')?.hidden).toBe(false);
  });

  // If the first placeholder's handlers still acted, "Antes" could come back on blur or stay in
  // the field on focus.
  it('replaces an earlier placeholder of the same field', () => {
    const search = input();
    zelkoPlaceHolder([search], 'Antes');
    zelkoPlaceHolder([search], text);
    search.focus();
    expect(search.value).toBe('');
    search.blur();
    expect(search.value).toBe(text);
  });
});

describe('spaces', () => {
  // Each run of spaces shrinks to one, but a single space at either end stays: two leading spaces
  // become one, not none.
  it.each([
    ['Ana   Maria', 'Ana Maria'],
    ['Ana  Maria  Souza', 'Ana Maria Souza'],
    [' Ana ', ' Ana '],
    ['  Ana', ' Ana'],
  ])('%j becomes %j', (typed, trimmed) => {
    const field = input(typed);
    zelkoTrim([field]);
    expect(field.value).toBe(trimmed);
  });
});
