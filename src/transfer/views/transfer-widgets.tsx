/**
 * The pieces both transfer lists are built of: section chips, the pause-all / continue-all
 * pill, the delete-all button, the empty view, and the completed row with its slide-to-delete.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppText, LabelThemeType } from '../../ui/views/app-text';
import { HorizontalGap, VerticalGap } from '../../ui/views/gaps';
import { SvgIcon } from '../../ui/views/svg-icon';
import { IconTapArea } from '../../ui/views/tap-targets';
import { NO_VIDEO_PICTURE } from '../../ui/views/state-views';
import { circularRadius, ERROR_RED, fade, greyColor8C, LIGHT_GREY, primaryColor, useAppTheme, WHITE, withOpacity, type Color } from '../../ui/theme';

export function TransferSectionChip({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId?: string }) {
  const theme = useAppTheme();
  return (
    <IconTapArea padding={0} onTap={onTap} testId={testId}>
      <div
        data-selected={String(selected)}
        style={{
          height: 22,
          padding: '0 10px',
          display: 'flex',
          alignItems: 'center',
          borderRadius: circularRadius(11),
          backgroundColor: selected ? primaryColor(theme) : withOpacity(0xf0f0f0, 1),
        }}
      >
        <AppText text={text} labelTheme={LabelThemeType.primary} size={12} weight={500} color={selected ? WHITE : greyColor8C(theme)} />
      </div>
    </IconTapArea>
  );
}

export function TransferAllButton({ text, color, icon, onTap, testId }: { text: string; color: Color; icon: string; onTap: () => void; testId?: string }) {
  return (
    <IconTapArea padding={0} onTap={onTap} testId={testId}>
      <div
        style={{
          height: 28,
          padding: '0 14px',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: WHITE,
          border: `0.5px solid ${LIGHT_GREY}`,
          borderRadius: circularRadius(14),
          boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        }}
      >
        <SvgIcon path={icon} size={10} />
        <HorizontalGap width={6} />
        <AppText text={text} labelTheme={LabelThemeType.primary} size={12} weight={500} color={color} />
      </div>
    </IconTapArea>
  );
}

export function TransferDeleteAllButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <IconTapArea padding={0} onTap={onTap} testId="transfer-delete-all">
      <div style={{ height: 22, padding: '0 8px', display: 'flex', alignItems: 'center', borderRadius: circularRadius(11), backgroundColor: fade(ERROR_RED, 0.25) }}>
        <SvgIcon path="resource/svg/s_transfer_delete_red.svg" size={12} />
        <HorizontalGap width={6} />
        <AppText text={label} labelTheme={LabelThemeType.primary} size={12} color={ERROR_RED} />
      </div>
    </IconTapArea>
  );
}

export function TransferEmptyView({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <div data-testid="transfer-empty" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 118 }} />
      <SvgIcon path={NO_VIDEO_PICTURE} height={120} />
      <VerticalGap height={16} />
      <AppText text={text} labelTheme={LabelThemeType.primary} size={14} color={greyColor8C(theme)} />
      <div style={{ flex: 330 }} />
    </div>
  );
}

const DELETE_WIDTH = 68;

/**
 * A completed transfer: thumbnail, name and size; the whole row is one tap target. Slid to the
 * left it shows the delete action.
 */
export function CompletedTransferRow({
  thumbnail,
  name,
  sizeText,
  onTap,
  onDelete,
  testId = 'completed-row',
}: {
  thumbnail: ReactNode;
  name: string;
  sizeText: string;
  onTap: () => void;
  onDelete: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; from: number; moved: boolean } | null>(null);
  return (
    <div data-testid={testId} data-title={name} style={{ position: 'relative', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: DELETE_WIDTH, backgroundColor: fade(ERROR_RED, 0.8), display: 'flex', visibility: offset === 0 ? 'hidden' : 'visible' }}>
        <IconTapArea padding={0} onTap={() => (setOffset(0), onDelete())} testId="completed-row-delete" ariaLabel="delete">
          <div style={{ width: DELETE_WIDTH, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgIcon path="resource/svg/s_transfer_delete_white.svg" size={20} />
          </div>
        </IconTapArea>
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="completed-row-body"
        data-open={String(offset !== 0)}
        onPointerDown={(e) => (drag.current = { x: e.clientX, from: offset, moved: false })}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          const dx = e.clientX - d.x;
          if (Math.abs(dx) > 4) d.moved = true;
          if (d.moved) setOffset(Math.max(-DELETE_WIDTH, Math.min(0, d.from + dx)));
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (d?.moved) setOffset((o) => (o < -DELETE_WIDTH / 2 ? -DELETE_WIDTH : 0));
        }}
        onClick={() => {
          if (offset !== 0) setOffset(0);
          else onTap();
        }}
        style={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? undefined : 'transform 150ms ease',
          backgroundColor: WHITE,
          display: 'flex',
          alignItems: 'center',
          padding: '12px 16px',
          cursor: 'pointer',
          touchAction: 'pan-y',
        }}
      >
        <div style={{ width: 40, height: 40, flexShrink: 0, overflow: 'hidden', borderRadius: 2 }}>{thumbnail}</div>
        <HorizontalGap width={12} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <AppText text={name} labelTheme={LabelThemeType.primary} size={14} weight={500} maxLines={2} testId="row-name" />
          <VerticalGap height={4} />
          <AppText text={sizeText} labelTheme={LabelThemeType.primary} size={12} color={greyColor8C(theme)} testId="row-size" />
        </div>
      </div>
    </div>
  );
}
