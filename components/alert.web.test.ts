/*
 * Checks the browser version of showAlert against mocked dialogs: which dialog opens, with what
 * text, and which button action runs afterwards. The mocks are shared by the tests, so they are
 * reset before each one.
 */
import { showAlert } from './alert.web';

const alert = jest.fn();
const confirm = jest.fn();

beforeAll(() => {
  // Spreading an undefined window yields an empty object, so this works with or without a DOM
  // environment.
  Object.assign(globalThis, { window: { ...globalThis.window, alert, confirm } });
});

beforeEach(() => {
  alert.mockReset();
  confirm.mockReset();
});

test('a message alone: the browser alert with the title, then the button action', () => {
  const onPress = jest.fn();
  showAlert('Must use physical device for Push Notifications');
  showAlert('Compte supprimé', 'À bientôt', [{ text: 'OK', onPress }]);
  expect(alert.mock.calls).toEqual([
    ['Must use physical device for Push Notifications'],
    ['Compte supprimé\n\nÀ bientôt'],
  ]);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(confirm).not.toHaveBeenCalled();
});

test.each([
  [true, 'delete'],
  [false, 'cancel'],
])('a question: confirm answering %s runs the %s button', (answer, chosen) => {
  const actions = { cancel: jest.fn(), delete: jest.fn() };
  confirm.mockReturnValue(answer);
  showAlert('Supprimer le compte', 'Êtes-vous sûr ?', [
    { text: 'Annuler', style: 'cancel', onPress: actions.cancel },
    { text: 'Supprimer', style: 'destructive', onPress: actions.delete },
  ]);
  expect(confirm).toHaveBeenCalledWith('Supprimer le compte\n\nÊtes-vous sûr ?');
  expect(actions[chosen as 'cancel' | 'delete']).toHaveBeenCalledTimes(1);
  // Counts calls across both actions; together with the line above, one call in total proves the
  // other button stayed silent.
  expect(Object.values(actions).flatMap((action) => action.mock.calls)).toHaveLength(1);
});
