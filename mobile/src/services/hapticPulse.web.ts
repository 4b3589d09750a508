// expo-haptics' web pulse without the library: a 50 ms vibration where the browser has one; on a touch
// screen without it (iOS Safari), the tick of toggling a hidden switch.
const MEDIUM_PATTERN = [50];

function switchTick(): void {
  try {
    const label = document.createElement('label');
    label.ariaHidden = 'true';
    label.style.display = 'none';
    const input = document.createElement('input');
    input.type = 'checkbox';
    input.setAttribute('switch', '');
    label.appendChild(input);
    document.head.appendChild(label);
    label.click();
    document.head.removeChild(label);
  } catch {
    // nothing to feel
  }
}

export async function mediumPulse(): Promise<void> {
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) {
    navigator.vibrate(MEDIUM_PATTERN);
    return;
  }
  if (typeof window !== 'undefined' && window.matchMedia('(pointer: coarse)').matches) switchTick();
}
