// Pieces the character and weapon details share: the portrait circle, the framed box, the
// ascension phases, the stats table and the bar's icons.
import { useDeferredValue } from 'react';
import type { ReactNode } from 'react';
import { observer } from '../../../kit/react/index.ts';
import { GradientApp } from '../../../resources/utils/gradient.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { ImageApp, ImageMissing, ProgressRing, bodyCss, lineColor } from '../../shared/index.ts';
import { linearGradientCss } from '../../shared/gradient_css.ts';
import '../character.css';
import { useScrollRegion } from '../../shared/scroll_region.ts';

/** The 150 circle of the information section: the rarity gradient behind the picture. */
export const PortraitCircle = observer(function PortraitCircle({ rarity, url }: { rarity: string; url: string }) {
  return (
    <div
      className="lw-portrait"
      style={{ background: linearGradientCss(GradientApp.getBackgroundRarity(rarity), 150, 150) }}
      data-testid="portrait"
    >
      <ImageApp
        url={url}
        width={150}
        height={150}
        fit="cover"
        placeholder={<ProgressRing size={15} stroke={1.5} />}
        errorWidget={
          <span className="lw-centre" style={{ width: 150, height: 150 }} data-image-state="failed">
            <ImageMissing size={20} />
          </span>
        }
      />
    </div>
  );
});

/** A box with a 1-pixel frame in the line colour. */
export const FramedBox = observer(function FramedBox({
  children,
  radius = 0,
  testId,
}: {
  children: ReactNode;
  radius?: number;
  testId?: string;
}) {
  return (
    <div className="lw-framed" style={{ borderColor: lineColor(), borderRadius: radius }} data-testid={testId}>
      {children}
    </div>
  );
});

/** One ascension phase: its number, the level it unlocks at, and its row of material tiles. */
export interface Phase {
  readonly phase: string;
  readonly level: string;
  readonly tiles: readonly ReactNode[];
}

/** The phase numbers and the levels they unlock at, in order. */
export type PhaseKey = 'ascend1' | 'ascend2' | 'ascend3' | 'ascend4' | 'ascend5' | 'ascend6';

export const ASCENSION_PHASES: readonly { readonly key: PhaseKey; readonly phase: string; readonly level: string }[] = [
  { key: 'ascend1', phase: '1', level: '20' },
  { key: 'ascend2', phase: '2', level: '40' },
  { key: 'ascend3', phase: '3', level: '50' },
  { key: 'ascend4', phase: '4', level: '60' },
  { key: 'ascend5', phase: '5', level: '70' },
  { key: 'ascend6', phase: '6', level: '80' },
];

export const AscensionPhases = observer(function AscensionPhases({
  phases,
  radius,
}: {
  phases: readonly Phase[];
  radius?: number;
}) {
  const bold = bodyCss({ fontWeight: 700 });
  return (
    <FramedBox radius={radius} testId="ascension">
      {phases.map((p) => (
        <div key={p.phase} className="lw-phase" data-testid={`phase-${p.phase}`}>
          <div className="lw-phase-head" style={bold}>
            <span>{`${tr('ascend')}: ${p.phase}`}</span>
            <span>{`${tr('level')}: ${p.level}`}</span>
          </div>
          <div className="lw-tile-row slide-pans-x">{p.tiles}</div>
        </div>
      ))}
    </FramedBox>
  );
});

/** A stats table: the header on the accent at 30 %, odd rows shaded, every cell centred. */
export const StatsTable = observer(function StatsTable({
  headers,
  rows,
}: {
  headers: readonly string[];
  rows: readonly (readonly string[])[];
}) {
  const line = lineColor();
  const shade = 'var(--color-stripe-rgba)';
  const cell = { ...bodyCss({ fontSize: 14 }), borderColor: line };
  const region = useScrollRegion(tr('stats'));
  return (
    <div className="lw-stats-wrap" ref={region}>
      <table className="lw-stats" style={{ borderColor: line }} data-testid="stats-table">
        <thead>
          <tr style={{ background: 'rgba(0,161,115,0.3)' }}>
            {headers.map((h, i) => (
              <th key={i} scope="col" style={{ ...cell, fontWeight: 700 }}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r} style={r % 2 === 1 ? { background: shade } : undefined}>
              {row.map((text, i) => (
                <td key={i} style={cell}>
                  {text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

/** The level of a stats row: "20+" for the row right after an ascension. */
export const levelText = (level: number, bonus: boolean): string => `${level}${bonus ? '+' : ''}`;

/** A wrench in a circle: the builds of a character. */
export const BuildIcon = ({ size = 24 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
    <path
      d="M14.6 7.2a3 3 0 0 0-3.9 3.9l-3.5 3.5a1.1 1.1 0 0 0 1.6 1.6l3.5-3.5a3 3 0 0 0 3.9-3.9l-1.7 1.7-1.5-.4-.4-1.5z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      strokeLinejoin="round"
    />
  </svg>
);

/** Opens out: the skill stats sheet. */
export const ExpandIcon = ({ size = 24 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * The sections below the first screen of a detail, drawn after it: a new selection first paints
 * the top of the detail, then React builds the rest in the background in short slices. Until then
 * the previous selection's sections keep their room, hidden, so the column never shrinks under
 * the reader's scroll position. The first selection too: the sections start empty and are built
 * in the background.
 */
export function DeferredSections<T extends object>({
  value,
  children,
}: {
  value: T;
  children: (value: T) => ReactNode;
}) {
  const deferred = useDeferredValue<T | null>(value, null);
  return (
    <div style={deferred === value ? undefined : { visibility: 'hidden' }} aria-busy={deferred !== value}>
      {deferred === null ? null : children(deferred)}
    </div>
  );
}
