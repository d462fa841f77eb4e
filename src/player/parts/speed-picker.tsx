/**
 * The playback-speed picker: six speeds in a small list attached above the speed button. The
 * controls stay shown while it is open; a tap on a speed closes it with that speed.
 */
import { useState } from 'react';
import { withOpacity, WHITE, BRAND_PRIMARY } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { showAttachedDialog } from '../../ui/dialogs/show-dialog';
import type { DialogAnchor, DialogHandle } from '../../ui/dialog/dialog-layer';
import { speedText } from '../player-controller';

export const SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
export const SPEED_PICKER_TAG = 'PlayerSpeedPickerPage';

/** Shows the picker; the chosen speed, or none when it closed without a choice. */
export async function showSpeedPicker(anchor: DialogAnchor, currentSpeed: number): Promise<number | undefined> {
  const result = await showAttachedDialog<number>((handle) => <PlayerSpeedPickerPage speed={currentSpeed} handle={handle} />, anchor, {
    tag: SPEED_PICKER_TAG,
    placement: 'top',
    animationMs: 200,
    maskColor: 'transparent',
  });
  return typeof result === 'number' ? result : undefined;
}

export interface SpeedButtonCallbacks {
  onPickerShown(shown: boolean): void;
  onSpeedChosen(speed: number): void;
}

/** The speed button's tap: the controls are held while the picker is open, however it closes. */
export async function onSpeedButton(anchor: DialogAnchor, shownSpeed: number, callbacks: SpeedButtonCallbacks): Promise<void> {
  callbacks.onPickerShown(true);
  let chosen: number | undefined;
  try {
    chosen = await showSpeedPicker(anchor, shownSpeed);
  } finally {
    callbacks.onPickerShown(false);
  }
  if (chosen !== undefined) callbacks.onSpeedChosen(chosen);
}

export function PlayerSpeedPickerPage({ speed, handle }: { speed: number; handle: DialogHandle<number> }) {
  // The speed it opened with: a change reported meanwhile does not move the selection.
  const [current] = useState(speed);
  return (
    <div
      data-testid="speed-picker"
      style={{ width: 70, boxSizing: 'border-box', padding: '4px 2px', marginBottom: 4, backgroundColor: withOpacity(0x141414, 0.9), borderRadius: 4, display: 'flex', flexDirection: 'column-reverse' }}
    >
      {SPEEDS.map((s) => {
        const selected = s === current;
        return (
          <button
            key={s}
            type="button"
            className="q-tap"
            data-testid={`speed-${speedText(s)}`}
            aria-pressed={selected}
            onClick={(e) => {
              e.stopPropagation();
              handle.close(s);
            }}
            style={{ width: '100%', padding: '10px 0', borderRadius: 3, backgroundColor: selected ? BRAND_PRIMARY : 'transparent', display: 'flex', justifyContent: 'center' }}
          >
            <AppText text={`${speedText(s)}x`} labelTheme={LabelThemeType.primary} size={14} fontFamily="appFont" lineHeight={1} color={selected ? WHITE : withOpacity(0xffffff, 0.75)} />
          </button>
        );
      })}
    </div>
  );
}
