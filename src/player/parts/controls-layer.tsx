/**
 * The controls over the video: the top bar, the gesture row of three zones and the bottom area
 * (progress bar and control bar); and the hints layer, which shows at most one hint.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { screenOrientation } from '../../platform/orientation';
import { WHITE, withOpacity } from '../../ui/theme';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { SvgIcon } from '../../ui/views/svg-icon';
import { GestureRecognizer, ZONE_FLEX, type GestureHandlers, type GestureZone } from '../gestures';
import type { PlayerController } from '../player-controller';
import { activeHint, type PlayerPageController } from '../player-page-controller';
import { toggleFullScreen } from '../player-orientation';
import { PlayerControlBar } from './control-bar';
import { LevelIndicator, SeekPreviewLabel, SkipHint } from './hint-views';
import { PlayerProgressBar } from './progress-bar';

/**
 * Passed whole to each gesture zone, which reads page and screenWidth at the moment of a gesture.
 * screenWidth only goes along with the horizontal distance to page.accumulateSeek; the two flags
 * choose paddings and gaps.
 */
export interface LayerProps {
  player: PlayerController;
  page: PlayerPageController;
  landscape: boolean;
  smallScreen: boolean;
  screenWidth: number;
}

/**
 * The 24 px icon with 8 px of padding on each side gives 40 px to press. flexShrink 0 keeps that
 * size when a long title competes for the row.
 */
function TopButton({ icon, onTap, testId, label }: { icon: string; onTap(): void; testId: string; label: string }) {
  return (
    <button type="button" className="q-tap q-dim-press" data-testid={testId} aria-label={label} onClick={onTap} style={{ padding: 8, flexShrink: 0 }}>
      <SvgIcon path={icon} size={24} />
    </button>
  );
}

/**
 * Builds the handlers of one zone from the props it is given. The middle zone gets no drag
 * handlers at all, so seeking and level changes start only in the outer zones, which differ in the
 * direction of the skip and in the level they adjust.
 */
function zoneHandlers(zone: GestureZone, { page, screenWidth }: LayerProps): GestureHandlers {
  const tap = () => page.toggleControls();
  if (zone === 'middle') return { onTap: tap, onDoubleTap: () => page.togglePlay() };
  return {
    onTap: tap,
    onDoubleTap: () => (zone === 'left' ? page.skipBackward() : page.skipForward()),
    onHorizontalUpdate: (dx) => page.accumulateSeek(dx, screenWidth),
    onHorizontalEnd: () => page.applySeek(),
    // The same page method takes a distance while the finger moves and null once the drag ends, so
    // null must stay reserved for the end. The void drops the method's result.
    onVerticalUpdate: (dy) => void (zone === 'left' ? page.adjustBrightness(dy) : page.adjustVolume(dy)),
    onVerticalEnd: () => void (zone === 'left' ? page.adjustBrightness(null) : page.adjustVolume(null)),
  };
}

/**
 * Keeps one recognizer for the life of the zone and lets its handlers look up the props at call
 * time. Each pointer event below is only translated and passed on; the recognizer decides what
 * gesture it was.
 */
function GestureZoneView({ zone, props }: { zone: GestureZone; props: LayerProps }) {
  const latest = useRef(props);
  // Rewritten on every render, so handlers created once still act on the current page and
  // screenWidth. Closing over props instead would hold on to the first render's values, such as
  // the width before the screen was turned.
  latest.current = props;
  const recognizer = useRef<GestureRecognizer | null>(null);
  // Built on the first render only: a new recognizer per render would not know of a pointerDown
  // that went to the one before it.
  if (!recognizer.current) {
    recognizer.current = new GestureRecognizer({
      onTap: () => zoneHandlers(zone, latest.current).onTap(),
      onDoubleTap: () => zoneHandlers(zone, latest.current).onDoubleTap(),
      ...(zone === 'middle'
        ? {}
        : {
            // The optional call satisfies the type, in which drag handlers may be absent; for the
            // left and right zones zoneHandlers does supply them. The middle zone leaves the keys
            // out instead of passing empty functions.
            onHorizontalUpdate: (dx: number) => zoneHandlers(zone, latest.current).onHorizontalUpdate?.(dx),
            onHorizontalEnd: () => zoneHandlers(zone, latest.current).onHorizontalEnd?.(),
            onVerticalUpdate: (dy: number) => zoneHandlers(zone, latest.current).onVerticalUpdate?.(dy),
            onVerticalEnd: () => zoneHandlers(zone, latest.current).onVerticalEnd?.(),
          }),
    });
  }
  // Runs on unmount only, because the dependency list is empty.
  useEffect(() => () => recognizer.current?.dispose(), []);
  // Down and move both go through this conversion, so the points the recognizer compares are in
  // the same axes. Converting only one of them would give wrong distances whenever the conversion
  // changes the coordinates.
  const framePoint = (e: ReactPointerEvent) => {
    const p = screenOrientation().toFrameDelta(e.clientX, e.clientY);
    return [p.dx, p.dy] as const;
  };
  // touchAction 'none' keeps the browser from taking a drag as a scroll or zoom, which would end
  // the gesture with a pointercancel.
  return (
    <div
      data-testid={`gesture-${zone}`}
      style={{ flex: ZONE_FLEX[zone], height: '100%', touchAction: 'none' }}
      onPointerDown={(e) => {
        // Capture keeps the moves and the release coming to this zone after the pointer leaves it;
        // otherwise a mouse drag from left to middle would be split between two recognizers. The
        // optional call allows for a DOM without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        recognizer.current!.pointerDown(...framePoint(e));
      }}
      onPointerMove={(e) => recognizer.current!.pointerMove(...framePoint(e))}
      onPointerUp={() => recognizer.current!.pointerUp()}
      onPointerCancel={() => recognizer.current!.pointerCancel()}
    />
  );
}

/**
 * The bars exist only while the controls are shown, but the gesture row is always mounted: a tap
 * on it must be able to bring hidden controls back. An open picker in the control bar holds the
 * controls, and closing it starts the hide timer again.
 */
export const ControlsLayer = observer(function ControlsLayer(props: LayerProps & { onClose(): void }) {
  const { player, page, landscape, smallScreen, onClose } = props;
  const shown = page.controlsVisible;
  const value = player.playerValue;
  // Empty when there is no current entry, no linked metadata or no title in it.
  const title = player.current?.fileMeta.target?.title ?? '';
  return (
    <div data-testid="player-controls" data-shown={shown} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: shown ? withOpacity(0x000000, 0.18) : undefined }}>
      {shown && (
        <div data-testid="player-top-bar" style={{ display: 'flex', alignItems: 'center', padding: landscape ? '0 8px' : 'env(safe-area-inset-top, 0px) 8px 0', minHeight: 44 }}>
          <TopButton icon="resource/svg/s_player_close.svg" onTap={onClose} testId="player-close" label="close" />
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppText text={title} labelTheme={LabelThemeType.primary} size={14} weight={500} color={WHITE} maxLines={1} testId="player-title" />
          </div>
          <div style={{ width: 12 }} />
          <TopButton icon="resource/svg/s_report.svg" onTap={() => page.reportCurrentEntry()} testId="player-report" label="report" />
          <TopButton icon="resource/svg/s_player_playlist.svg" onTap={() => page.togglePlaylist()} testId="player-playlist" label="playlist" />
        </div>
      )}
      <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
        <GestureZoneView zone="left" props={props} />
        <GestureZoneView zone="middle" props={props} />
        <GestureZoneView zone="right" props={props} />
      </div>
      {shown && (
        <div data-testid="player-bottom">
          <PlayerProgressBar
            landscape={landscape}
            smallScreen={smallScreen}
            value={value}
            onChange={(v) => page.previewSliderSeek(player.playerValue?.position, v)}
            onChangeEnd={(v) => page.endSliderSeek(v)}
          />
          <PlayerControlBar
            hasNext={player.hasNext}
            value={value}
            entry={player.current}
            landscape={landscape}
            smallScreen={smallScreen}
            onPlayPause={() => page.togglePlay()}
            onNext={() => player.playNext()}
            onSpeedChosen={(speed) => void player.setSpeed(speed)}
            onRotate={() => toggleFullScreen()}
            onPickerShown={(open) => (open ? page.holdControls() : page.startHideTimer())}
            onDownload={() => page.downloadCurrentEntry()}
          />
          <div style={{ height: landscape ? 10 : 24 }} />
        </div>
      )}
    </div>
  );
});

/**
 * pointerEvents 'none' lets touches pass through the hint to what lies below, so a hint on screen
 * does not interrupt the drag that caused it.
 */
export const HintsLayer = observer(function HintsLayer({ player, page, landscape }: Pick<LayerProps, 'player' | 'page' | 'landscape'>) {
  const hint = activeHint(page);
  if (!hint) return null;
  const top = landscape ? 40 : 100;
  const bottom = landscape ? 100 : 120;
  // Only one edge is set, so the box keeps its content's height. In landscape a seek hint sits 100
  // px above the bottom and the other kinds 40 px below the top; in portrait the distances are 120
  // and 100.
  const place = hint.kind === 'seek' ? { bottom } : { top };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, ...place, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      {hint.kind === 'skip' && <SkipHint seconds={hint.seconds} landscape={landscape} />}
      {hint.kind === 'volume' && <LevelIndicator isVolume level={hint.level} landscape={landscape} />}
      {hint.kind === 'brightness' && <LevelIndicator isVolume={false} level={hint.level} landscape={landscape} />}
      {hint.kind === 'seek' && <SeekPreviewLabel delta={hint.delta} positionMs={player.playerValue?.position ?? 0} landscape={landscape} />}
    </div>
  );
});
