import { useBridge } from '~/platform/bridge'
import { hasOwnKey } from '~/utils/lookup'

export type HapticKind = 'select' | 'light' | 'medium' | 'success' | 'warning'

/** Vibration per haptic kind, in ms or as an on/off pattern; select never vibrates. */
const HAPTIC_VIBRATIONS: Readonly<Record<Exclude<HapticKind, 'select'>, number | readonly number[]>> = {
  light: 6,
  medium: 9,
  success: 7,
  warning: [7, 70, 7],
}

/** Vibration of a name outside the table. */
const DEFAULT_VIBRATION = 6

/**
 * A short vibration, on the phone only; returns at once and never fails.
 * @param kind one of `HapticKind`; another name vibrates 6 ms
 */
export function haptic(kind: HapticKind | (string & {}) = 'light'): void {
  const bridge = useBridge()
  if (!bridge.isNative || kind === 'select') return
  const vibration = hasOwnKey(HAPTIC_VIBRATIONS, kind) ? HAPTIC_VIBRATIONS[kind] : DEFAULT_VIBRATION
  try {
    bridge.haptics.vibrate(typeof vibration === 'number' ? vibration : [...vibration])
  } catch {
    // No vibration on this device: the feedback is optional.
  }
}
