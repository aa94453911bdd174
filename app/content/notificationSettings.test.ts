/*
 * Checks the map behind the settings switches and the list saved from it. Taps go straight to
 * notificationSwitchButton, and notificationGetRejectedList then tells which kinds are off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  notificationGetRejectedList,
  notificationState,
  notificationSwitchButton,
  readNotificationTypes,
} from './notificationSettings';

beforeEach(() => {
  // The map is shared by the whole module, so without a new one the taps of one case would count
  // in the next.
  notificationState.notificationOptions = new Map();
});

describe('the kinds turned off', () => {
  it.each([
    ['switches 7 and 3 turned off', [7, 3], '3,7'],
    ['a switch tapped twice', [4, 4], ''],
    ['one of two tapped twice', [7, 2, 7], '2'],
    ['none', [], ''],
  ])('are sent as the list of %s', (_case, taps, list) => {
    // A kind tapped twice stays in the map as false, and the list leaves it out.
    for (const id of taps) notificationSwitchButton(id);
    expect(notificationGetRejectedList()).toBe(list);
  });

  it('start from what the backend says, and a tap on one turned off turns it on', () => {
    const button = document.createElement('button');
    button.innerHTML = '<span class="notification-switch-label"></span>';
    for (const type of readNotificationTypes([
      { id: 3, description: 'Novidades', rejected: true },
      { id: 4, description: 'Compras', rejected: false },
      { description: 'sem id' },
    ])) {
      // Stands in for typeRow, which records the rejected kinds while drawing.
      if (type.rejected) notificationState.notificationOptions.set(type.id, true);
    }
    expect(notificationGetRejectedList()).toBe('3');
    notificationSwitchButton(3, button);
    expect(button.textContent).toBe('Sim');
    notificationSwitchButton(4, button);
    expect(button.textContent).toBe('Não');
    expect(notificationGetRejectedList()).toBe('4');
  });
});
