// Label-and-value rows of the detail screens. All but the paragraph give the label, the key's
// text and ": " in the muted colour, two sixths of the width and the value the other four; the
// label is centred beside the value except in the multi-line row, where it sits at the top.
import type { ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import type { KeyText } from '../../resources/utils/localization.ts';
import { Config } from '../../resources/utils/config.ts';
import { Tools } from '../../resources/utils/tools.ts';
import { AssetImage } from './asset_image.tsx';
import { TextCSS } from './text_css.tsx';
import { bodyCss, labelColor } from './theme_css.ts';

interface RowProps {
  label: KeyText;
  /** Keeps the label at the top beside a tall value. */
  alignTop?: boolean;
  children: ReactNode;
}

const InfoRow = observer(function InfoRow({ label, alignTop = false, children }: RowProps) {
  return (
    // No gap between the two: it would take its width from both and skew the two-to-four split.
    <div
      data-testid="info-row"
      style={{ display: 'flex', alignItems: alignTop ? 'flex-start' : 'center', padding: '5px 0' }}
    >
      <div
        data-testid="info-label"
        // Never narrower than its longest word: at a large text size the value gives way instead.
        style={{ ...bodyCss(), color: labelColor(), flex: '2 1 0', minWidth: 'min-content' }}
      >
        {`${tr(label)}: `}
      </div>
      <div
        data-testid="info-value"
        style={{
          flex: '4 1 0',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
});

const bold = () => ({ ...bodyCss({ fontWeight: 700 }), overflowWrap: 'break-word' as const, maxWidth: '100%' });

export const InfoTextWidget = observer(function InfoTextWidget({ keyText, text }: { keyText: KeyText; text: string }) {
  return (
    <InfoRow label={keyText}>
      <span style={bold()}>{text}</span>
    </InfoRow>
  );
});

/** The value is marked-up text. */
export const InfoTextColorWidget = observer(function InfoTextColorWidget({
  keyText,
  text,
}: {
  keyText: KeyText;
  text: string;
}) {
  return (
    <InfoRow label={keyText}>
      <TextCSS text={text} textAlign="center" style={bodyCss({ fontWeight: 700 })} />
    </InfoRow>
  );
});

// An observer of its own: the value colour comes from the theme, and a plain child component's
// reads are not tracked by the row that draws it.
const Lines = observer(function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <span key={i} style={bold()}>
          {line}
        </span>
      ))}
    </>
  );
});

export const InfoTextMultiLineWidget = observer(function InfoTextMultiLineWidget({
  keyText,
  lines,
}: {
  keyText: KeyText;
  lines: readonly string[];
}) {
  return (
    <InfoRow label={keyText} alignTop>
      <Lines lines={lines} />
    </InfoRow>
  );
});

export const InfoDaysOfWeekWidget = observer(function InfoDaysOfWeekWidget({ days }: { days: readonly string[] }) {
  return (
    <InfoRow label="days_of_week">
      <Lines lines={days} />
    </InfoRow>
  );
});

/** The element's icon; "Especially" in amber when the name has none. */
export const InfoElementWidget = observer(function InfoElementWidget({
  element,
}: {
  element: string | null | undefined;
}) {
  const asset = Tools.getAssetElementFromName(element ?? '');
  // An empty name would match the first element by the substring rule; it has no icon here.
  const path = element === '' || element == null ? '' : asset;
  return (
    <InfoRow label="element">
      {path === '' ? (
        <span
          data-testid="especially"
          style={{ ...bodyCss({ fontWeight: 700, color: Config.colorEspecially }), textAlign: 'center' }}
        >
          {tr('especially')}
        </span>
      ) : (
        <AssetImage path={path} width={30} height={30} alt={element ?? ''} />
      )}
    </InfoRow>
  );
});

export const InfoRarityWidget = observer(function InfoRarityWidget({ rarity }: { rarity: string | null | undefined }) {
  return (
    <InfoRow label="rarity">
      <AssetImage path={Tools.getRarityStar(rarity)} height={20} alt={`${rarity ?? ''}★`} style={{ width: 'auto' }} />
    </InfoRow>
  );
});

export const InfoMultiRarityWidget = observer(function InfoMultiRarityWidget({
  rarities,
}: {
  rarities: readonly string[];
}) {
  return (
    <InfoRow label="rarity">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        {rarities.map((r, i) => (
          <AssetImage key={i} path={Tools.getRarityStar(r)} height={20} alt={`${r}★`} style={{ width: 'auto' }} />
        ))}
      </div>
    </InfoRow>
  );
});

/** The weapon type's icon on a filled circle in the muted colour. */
export const InfoWeaponWidget = observer(function InfoWeaponWidget({ weaponType }: { weaponType: string }) {
  const asset = Tools.getAssetWeaponType(weaponType) ?? '';
  return (
    <InfoRow label="weapon">
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 30,
          height: 30,
          borderRadius: 15,
          background: labelColor(),
        }}
      >
        <AssetImage path={asset} width={30} height={30} alt={weaponType} />
      </span>
    </InfoRow>
  );
});

/** The label on a line of its own, the text under it as plain text. */
export const InfoParagraphWidget = observer(function InfoParagraphWidget({
  keyText,
  text,
}: {
  keyText: KeyText;
  text: string;
}) {
  return (
    <div data-testid="info-paragraph" style={{ padding: '5px 0' }}>
      <div style={{ ...bodyCss(), color: labelColor() }}>{`${tr(keyText)}: `}</div>
      <div style={{ ...bodyCss(), whiteSpace: 'pre-wrap', overflowWrap: 'break-word', marginTop: 4 }}>{text}</div>
    </div>
  );
});
