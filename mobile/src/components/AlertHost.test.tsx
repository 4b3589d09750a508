/*
 * Drives the alert dialog through both alert services. With the web service, alerts raised in
 * `act` must appear, run the pressed button's handler and give way to the next in the queue. With
 * the native service the component must render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAlertService as createNativeAlert } from '@/services/alert';
import { createAlertService as createWebAlert } from '@/services/alert.web';

import { AlertHost } from './AlertHost';

describe('web alert dialog', () => {
  it('shows title, message and buttons, runs the chosen handler and closes', () => {
    const service = createWebAlert();
    const chosen: string[] = [];
    render(<AlertHost service={service} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The alert is raised outside React, so `act` is needed to have the resulting render done
    // before the queries run.
    act(() =>
      service.alert('Leave the game?', 'Your party will end.', [
        { text: 'Cancel', style: 'cancel', onPress: () => chosen.push('cancel') },
        { text: 'Leave', style: 'destructive', onPress: () => chosen.push('leave') },
      ]),
    );
    expect(screen.getByText('Leave the game?')).toBeTruthy();
    expect(screen.getByText('Your party will end.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    // The exact list shows that only the pressed button's handler ran, and only once.
    expect(chosen).toEqual(['leave']);
    expect(screen.queryByText('Leave the game?')).toBeNull();
  });

  it('shows queued alerts one after another, with "OK" when no buttons are given', () => {
    const service = createWebAlert();
    render(<AlertHost service={service} />);
    act(() => {
      service.alert('First');
      service.alert('Second', 'more');
    });
    // Both alerts were raised in one go, yet only the head of the queue may be visible; the second
    // appears after the first is answered.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('draws nothing for system dialogs', () => {
    render(<AlertHost service={createNativeAlert()} />);
    // A null tree means that not even an empty backdrop, which would cover the screen, is left
    // behind.
    expect(screen.toJSON()).toBeNull();
  });
});
