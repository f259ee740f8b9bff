/*
 * Drives showAlert through a mounted AlertHost and checks both what is on screen and how each
 * returned promise settles. Alerts are opened inside act, so the host has drawn them before a test
 * presses anything. The open alerts live in AppAlert's module, not in the host, so each test
 * closes every alert it opens; one left over would appear in the next test's host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AlertHost, showAlert, type AlertRequest } from './AppAlert';

/**
 * act runs its callback synchronously, so `answer` is set by the time it is returned. The promise
 * is handed back pending, since it settles only when the alert closes.
 */
function open<K extends string>(request: AlertRequest<K>) {
  let answer!: Promise<K | undefined>;
  act(() => {
    answer = showAlert(request);
  });
  return answer;
}

/** The back action as the host registered it last. */
function backHandlers() {
  const remove = jest.fn();
  const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
  const press = { type: 'hardwareBackPress', timeStamp: 0 };
  // Calls the listener registered last. The host registers again whenever its newest alert
  // changes, so this is the listener of the alert now on top.
  return { pressBack: () => act(() => void add.mock.calls.at(-1)?.[1](press)), add, remove };
}

const ok = [{ key: 'ok', text: 'OK' }] as const;

describe('showAlert', () => {
  it('shows title, message and actions and resolves with the tapped action', async () => {
    render(<AlertHost />);
    const answer = open({
      title: 'Elimina evento',
      message: 'Sei sicuro?',
      actions: [
        { key: 'cancel', text: 'Annulla', isDefault: true },
        { key: 'delete', text: 'Elimina', isDestructive: true },
      ],
    });
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Elimina evento');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Sei sicuro?');

    fireEvent.press(screen.getByTestId('alert.action.delete'));

    await expect(answer).resolves.toBe('delete');
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('stays open while an action runs its work, and closes when the work fails too', async () => {
    render(<AlertHost />);
    let finish!: () => void;
    const work = new Promise<void>((done) => (finish = done));
    const answer = open({
      title: 'report',
      actions: [{ key: 'report', text: 'Segnala', onPress: () => work }],
    });

    fireEvent.press(screen.getByTestId('alert.action.report'));
    // An action's work starts in a microtask after the press, so this lets it begin; the alert
    // must outlast that.
    await act(async () => {});
    expect(screen.getByTestId('alert')).toBeTruthy();

    await act(async () => finish());
    await expect(answer).resolves.toBe('report');
    expect(screen.queryByTestId('alert')).toBeNull();

    const failing = open({
      actions: [{ key: 'go', text: 'Go', onPress: () => Promise.reject(new Error('x')) }],
    });
    fireEvent.press(screen.getByTestId('alert.action.go'));
    // The rejection is swallowed by showAlert, so the answer is still the action's key.
    await act(async () => {});
    await expect(failing).resolves.toBe('go');
  });

  it('only a dismissible alert closes on a tap outside or the back action, without an answer', async () => {
    const back = backHandlers();
    render(<AlertHost />);

    const firm = open({ title: 'firm', actions: ok });
    fireEvent.press(screen.getByTestId('alert.outside'));
    back.pressBack();
    expect(screen.getByTestId('alert.title')).toHaveTextContent('firm');

    const soft = open({ title: 'terms', actions: ok, dismissible: true });
    // The firm alert is still open and drawn first, at index 0, so index 1 is the newer one.
    fireEvent.press(screen.getAllByTestId('alert.outside')[1]!);
    await expect(soft).resolves.toBeUndefined();

    const softer = open({ title: 'terms again', actions: ok, dismissible: true });
    back.pressBack();
    await expect(softer).resolves.toBeUndefined();

    // The first alert is still there, under them, and still waits for its answer.
    expect(screen.getByTestId('alert.title')).toHaveTextContent('firm');
    fireEvent.press(screen.getByTestId('alert.action.ok'));
    await expect(firm).resolves.toBe('ok');
    // Five listeners are added in turn: firm, terms, firm again, terms again, firm again. Closing
    // the last alert removes the fifth, so the counts match.
    expect(back.remove).toHaveBeenCalledTimes(back.add.mock.calls.length);
  });
});
