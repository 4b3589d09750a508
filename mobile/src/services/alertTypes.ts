export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertService {
  /** A system dialog with the given title, message and buttons ("OK" when none are given). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The form an in-app dialog host draws from: queued requests, oldest first. */
export interface QueuedAlertService extends AlertService {
  current(): AlertRequest[];
  subscribe(listener: () => void): () => void;
  /** Closes a request and runs the chosen button's handler. */
  choose(id: number, button: AlertButton | null): void;
}

export const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];
