/*
 * Pins the grammar of parseBinding from both sides. Accepted texts are compared with the whole
 * statement tree, so an extra or missing node fails the row, and refused texts must throw
 * BindingSyntaxError. Only the parser runs here, so the operations named in the texts need not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { BindingSyntaxError, parseBinding } from './bindingParser';

describe('action binding texts', () => {
  // An empty text and a lone comment both give an empty list. In the address row the slashes
  // inside the quotes stay text, while those after the call start a comment.
  it.each([
    ['', []],
    [
      "zelkoNavigate('#news#slide#go')",
      [
        {
          kind: 'call',
          name: 'zelkoNavigate',
          args: [{ kind: 'literal', value: '#news#slide#go' }],
        },
      ],
    ],
    ['zelkoBack()', [{ kind: 'call', name: 'zelkoBack', args: [] }]],
    [
      "requireLogin = true; modalShow('login')",
      [
        { kind: 'assign', name: 'requireLogin', value: true },
        { kind: 'call', name: 'modalShow', args: [{ kind: 'literal', value: 'login' }] },
      ],
    ],
    [
      "listRemoveParticipant(self, this.attr('ref'), self.hasClass('white'), 12, false)",
      [
        {
          kind: 'call',
          name: 'listRemoveParticipant',
          args: [
            { kind: 'self' },
            { kind: 'attr', name: 'ref' },
            { kind: 'hasClass', name: 'white' },
            { kind: 'literal', value: 12 },
            { kind: 'literal', value: false },
          ],
        },
      ],
    ],
    [
      "modalHide(function () { changeModule('profile'); modalShow('login') })",
      [
        {
          kind: 'call',
          name: 'modalHide',
          args: [
            {
              kind: 'continuation',
              body: [
                {
                  kind: 'call',
                  name: 'changeModule',
                  args: [{ kind: 'literal', value: 'profile' }],
                },
                { kind: 'call', name: 'modalShow', args: [{ kind: 'literal', value: 'login' }] },
              ],
            },
          ],
        },
      ],
    ],
    [
      "window.open('https://example.com/a//b', '_system') // opens outside",
      [
        {
          kind: 'call',
          name: 'window.open',
          args: [
            { kind: 'literal', value: 'https://example.com/a//b' },
            { kind: 'literal', value: '_system' },
          ],
        },
      ],
    ],
    ['// nothing to do', []],
  ])('reads %j', (source, statements) => {
    expect(parseBinding(source)).toEqual(statements);
  });

  // These fail at different stages. The plus sign and the backtick stop the tokenizer, whereas
  // document.cookie and y are well-formed names that the parser turns down as an argument and as
  // an assigned value. The unclosed call fails when the tokens run out where a comma is expected.
  it.each([
    'alert(document.cookie)',
    "zelkoNavigate('x' + location.hash)",
    "modalShow('login'",
    'fetch(`//evil`)',
    'x = y',
  ])('refuses %j instead of evaluating it', (source) => {
    expect(() => parseBinding(source)).toThrow(BindingSyntaxError);
  });
});
