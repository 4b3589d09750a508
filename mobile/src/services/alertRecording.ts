/*
 * Stores alerts instead of showing them, so a test can read `shown` and play the user's part with
 * `press`.
 */
import { DEFAULT_BUTTONS, type AlertRequest, type AlertService } from './alertTypes';

/** Test double: keeps every alert; `press` runs a shown button by its text. */
export function createRecordingAlert(): AlertService & {
  shown: AlertRequest[];
  press(buttonText: string, alertIndex?: number): void;
} {
  const shown: AlertRequest[] = [];
  return {
    shown,
    alert(title, message, buttons) {
      shown.push({ id: shown.length + 1, title, message, buttons: buttons?.length ? buttons : DEFAULT_BUTTONS });
    },
    // Defaults to the newest alert. With none shown the index is -1, no button is found and the
    // call throws.
    press(buttonText, alertIndex = shown.length - 1) {
      const request = shown[alertIndex];
      const button = request?.buttons.find((candidate) => candidate.text === buttonText);
      if (!button) throw new Error(`no button "${buttonText}" on alert ${alertIndex}`);
      button.onPress?.();
    },
  };
}
